import { useCallback, useEffect, useRef, type ReactNode } from 'react';

/**
 * A hidden file input and `pick()`, which opens the system's file chooser and settles with the
 * chosen files, or none when the chooser was closed.
 */
export function useFilePicker(options: { accept: string; multiple?: boolean; label: string }): {
  input: ReactNode;
  pick: () => Promise<File[]>;
} {
  const ref = useRef<HTMLInputElement>(null);
  const settle = useRef<((files: File[]) => void) | null>(null);

  const finish = (files: File[]) => {
    settle.current?.(files);
    settle.current = null;
    // The same file chosen twice in a row still counts as a choice.
    if (ref.current) ref.current.value = '';
  };

  // React has no prop for the chooser's "cancel" event.
  useEffect(() => {
    const element = ref.current;
    const cancel = () => finish([]);
    element?.addEventListener('cancel', cancel);
    return () => element?.removeEventListener('cancel', cancel);
  });

  const pick = useCallback(() => {
    settle.current?.([]);
    return new Promise<File[]>((resolve) => {
      settle.current = resolve;
      ref.current?.click();
    });
  }, []);

  const input = (
    <input
      ref={ref}
      type="file"
      hidden
      aria-label={options.label}
      accept={options.accept}
      multiple={options.multiple}
      onChange={(event) => finish([...(event.currentTarget.files ?? [])])}
    />
  );
  return { input, pick };
}
