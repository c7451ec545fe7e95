/**
 * The plugin headers Capacitor's Android bridge hands the WebView (`window.Capacitor.PluginHeaders`),
 * read out of the Java and Kotlin sources of the installed plugins, the bridge's own plugins and
 * our SystemSettingsPlugin.java, the way the bridge reads the compiled classes: each
 * `@CapacitorPlugin` class with its `@PluginMethod`s and those it inherits from `Plugin`.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type MethodReturn = 'promise' | 'callback' | 'none';

export interface PluginMethodHeader {
  readonly name: string;
  /** Left out for methods that answer nothing, as the bridge does. */
  readonly rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

const BRIDGE_SOURCES = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
/** The plugins the bridge registers itself before the app's. */
const BRIDGE_PLUGINS = ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'];
const OWN_PLUGINS = 'android/app/src/main/java';

// The annotation and everything up to the class it marks.
const PLUGIN_ANNOTATION = /@CapacitorPlugin\b([\s\S]*?)\bclass\s/;
const NAME_ATTRIBUTE = /\bname\s*=\s*"([^"]+)"/;
// The annotation, then the method's name: `public void name(PluginCall` or `fun name(call: PluginCall`.
const PLUGIN_METHOD =
  /@PluginMethod(?:\s*\(\s*returnType\s*=\s*PluginMethod\.RETURN_(PROMISE|CALLBACK|NONE)\s*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s+(?:public\s+)?(?:void\s+|fun\s+)(\w+)\s*\(/g;

function sourceFiles(directory: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (/\.(java|kt)$/.test(entry.name)) found.push(path);
  }
  return found;
}

/** The methods a source file marks with `@PluginMethod`, with their return types. */
export function pluginMethods(source: string): { name: string; returnType: MethodReturn }[] {
  return [...source.matchAll(PLUGIN_METHOD)].map(([, kind, name]) => ({
    name: name!,
    returnType: (kind?.toLowerCase() ?? 'promise') as MethodReturn,
  }));
}

/** The name a source file's `@CapacitorPlugin` gives, or null when it declares no plugin. */
export function pluginName(source: string, fileName: string): string | null {
  const annotation = PLUGIN_ANNOTATION.exec(source);
  if (!annotation) return null;
  // Without a name the bridge takes the class's simple name.
  return NAME_ATTRIBUTE.exec(annotation[1]!)?.[1] ?? fileName.replace(/\.(java|kt)$/, '');
}

function methodHeader(method: { name: string; returnType: MethodReturn }): PluginMethodHeader {
  return method.returnType === 'none'
    ? { name: method.name }
    : { name: method.name, rtype: method.returnType };
}

function pluginsIn(files: readonly string[], base: readonly PluginMethodHeader[]): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const name = pluginName(source, file.split('/').pop()!);
    if (name === null) continue;
    const own = pluginMethods(source).map(methodHeader);
    const overridden = new Set(own.map((method) => method.name));
    headers.push({
      name,
      methods: [...base.filter((method) => !overridden.has(method.name)), ...own],
    });
  }
  return headers;
}

/** Folders of the installed packages that carry an Android plugin. */
function pluginPackages(root: string): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {})
    .map((name) => join(root, 'node_modules', name, 'android', 'src', 'main'))
    .filter((folder) => {
      try {
        return statSync(folder).isDirectory();
      } catch {
        return false;
      }
    });
}

/** Every plugin the app's Android build registers, with the methods its native side has. */
export function androidPluginHeaders(root: string): PluginHeader[] {
  const base = pluginMethods(readFileSync(join(root, BRIDGE_SOURCES, 'Plugin.java'), 'utf8')).map(
    methodHeader,
  );
  const bridgeFiles = BRIDGE_PLUGINS.map((name) =>
    join(root, BRIDGE_SOURCES, 'plugin', `${name}.java`),
  );
  return [
    ...pluginsIn(bridgeFiles, base),
    ...pluginPackages(root).flatMap((folder) => pluginsIn(sourceFiles(folder), base)),
    ...pluginsIn(sourceFiles(join(root, OWN_PLUGINS)), base),
  ];
}
