import { DatabaseInUseError, type DatabaseFactory } from '../platform/database/contract';

/** A database another tab holds: the first open is refused until `letGo`, later ones go through. */
export function heldOnce(factory: DatabaseFactory): {
  readonly factory: DatabaseFactory;
  readonly letGo: () => void;
} {
  let letGo: () => void = () => undefined;
  const released = new Promise<void>((settle) => (letGo = settle));
  let refused = false;
  return {
    letGo,
    factory: {
      databasesPath: () => factory.databasesPath(),
      join: (directory, name) => factory.join(directory, name),
      open: (path, options) => {
        if (refused) return factory.open(path, options);
        refused = true;
        return Promise.reject(new DatabaseInUseError({ released }));
      },
    },
  };
}
