import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID_ASSETS = join(ROOT, 'android/app/src/main/assets');
const CAPACITOR_ANDROID = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main');
/** The app's own plugins, which MainActivity registers. */
const APP_SOURCES = join(ROOT, 'android/app/src/main/java');

/** What the simulated native side answers, by "Plugin.method" (Capacitor) or "Service.action" (Cordova). */
export interface NativeAnswers {
  capacitor: Record<string, unknown>;
  cordova: Record<string, unknown>;
}

/** One message the page sent across the bridge. */
export interface NativeCall {
  call: string;
  /** A Capacitor plugin call's options. */
  options?: Record<string, unknown>;
  /** A Cordova plugin call's arguments. */
  args?: unknown[];
}

/** A plugin's entry in the bridge's list of plugins, as the Android side derives it from the plugin's methods. */
interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? filesUnder(path) : [path];
    });
}

/**
 * The plugin list of the Android side: each installed Capacitor plugin's name and its
 * methods, with "promise" for methods that answer once and no type for the others.
 */
export function pluginHeaders(): PluginHeader[] {
  const installed = JSON.parse(readFileSync(join(ANDROID_ASSETS, 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[];
  const base = [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
  ];
  const sourceSets = [
    ...installed.map(({ pkg }) => ({ where: pkg, dir: join(ROOT, 'node_modules', pkg, 'android/src/main') })),
    { where: 'the app', dir: APP_SOURCES },
  ];
  return sourceSets.flatMap(({ where, dir }) => {
    const headers: PluginHeader[] = [];
    for (const file of filesUnder(dir).filter((f) => /\.(java|kt)$/.test(f))) {
      const text = readFileSync(file, 'utf8');
      const plugin = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(text);
      if (!plugin) continue;
      const methods: { name: string; rtype?: string }[] = [];
      for (const m of text.matchAll(/@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+\s*)*(?:public\s+)?(?:void|fun)\s+(\w+)/g)) {
        const returns = /RETURN_(\w+)/.exec(m[1] ?? '')?.[1] ?? 'PROMISE';
        methods.push(returns === 'NONE' ? { name: m[2] } : { name: m[2], rtype: returns.toLowerCase() });
      }
      headers.push({ name: plugin[1], methods: [...methods, ...base.filter((b) => !methods.some((m) => m.name === b.name))] });
    }
    if (!headers.length) throw new Error(`no Capacitor plugin found in ${where}`);
    return headers;
  });
}

/**
 * The simulated Android side: the bridge object the web view gets before the page loads,
 * recording every message and answering it the way the native bridge does (Capacitor
 * results through `Capacitor.fromNative`, Cordova results through `cordova.callbackFromNative`).
 * Calls whose callback the native side keeps (Capacitor's callback methods such as the media
 * session's action handlers, Cordova's media statuses and notification clicks) and plugin
 * events are answered later by the test through `window.__phone`.
 */
function simulatedAndroid(answers: NativeAnswers): void {
  const w = window as any;
  const calls: NativeCall[] = [];
  const kept: Record<string, string> = {};
  const listeners: Record<string, string[]> = {};
  /** Capacitor calls of methods that answer more than once (RETURN_CALLBACK), kept with their options. */
  const keptCalls: { key: string; options: Record<string, unknown>; callbackId: string }[] = [];
  const answersMore = (plugin: string, method: string) =>
    (w.Capacitor.PluginHeaders as PluginHeader[]).find((h) => h.name === plugin)?.methods.find((m) => m.name === method)?.rtype === 'callback';
  const KEPT = new Set([
    'Media.messageChannel', 'InAppBrowser.open', 'NetworkStatus.getConnectionInfo',
    'OneSignalPush.addNotificationClickListener', 'OneSignalPush.addForegroundLifecycleListener',
    'OneSignalPush.addPermissionObserver', 'OneSignalPush.addPushSubscriptionObserver',
  ]);
  const later = (fn: () => void) => setTimeout(fn, 0);
  const cordovaAnswer = (callbackId: string, payload: unknown, keep: boolean) =>
    w.cordova.callbackFromNative(callbackId, true, 1, payload === undefined ? [] : [payload], keep);

  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  w.androidBridge = {
    postMessage(json: string) {
      const m = JSON.parse(json);
      if (m.type === 'cordova') {
        const key = `${m.service}.${m.action}`;
        calls.push({ call: key, args: m.actionArgs });
        if (!m.callbackId) return;
        if (KEPT.has(key)) {
          kept[key] = m.callbackId;
          // a kept call with a current state (the connection type) answers it at once and keeps reporting
          if (key in answers.cordova) later(() => cordovaAnswer(m.callbackId, answers.cordova[key], true));
          return;
        }
        later(() => cordovaAnswer(m.callbackId, answers.cordova[key], false));
        return;
      }
      if (m.type === 'js.error' || m.pluginId === 'Console') return;
      const key = `${m.pluginId}.${m.methodName}`;
      calls.push({ call: key, options: m.options });
      if (m.methodName === 'addListener') {
        (listeners[`${m.pluginId}.${m.options.eventName}`] ??= []).push(m.callbackId);
        return;
      }
      if (m.methodName === 'removeListener') {
        const list = listeners[`${m.pluginId}.${m.options.eventName}`] ?? [];
        listeners[`${m.pluginId}.${m.options.eventName}`] = list.filter((id) => id !== m.options.callbackId);
        return;
      }
      if (m.callbackId === '-1') return;
      if (answersMore(m.pluginId, m.methodName)) {
        keptCalls.push({ key, options: m.options ?? {}, callbackId: m.callbackId });
        return;
      }
      const answer = answers.capacitor[key] as { error?: { message: string } } | undefined;
      later(() => w.Capacitor.fromNative(
        answer && answer.error
          ? { callbackId: m.callbackId, pluginId: m.pluginId, methodName: m.methodName, success: false, error: answer.error }
          : { callbackId: m.callbackId, pluginId: m.pluginId, methodName: m.methodName, success: true, data: answer ?? {} },
      ));
    },
  };
  w.__phone = {
    calls,
    /** A native event of a Capacitor plugin, to each listener the page registered for it. */
    emit(plugin: string, event: string, data: unknown) {
      for (const callbackId of listeners[`${plugin}.${event}`] ?? []) {
        w.Capacitor.fromNative({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data });
      }
    },
    /** An answer to each kept Capacitor callback call of `key` whose options hold `match` (a media-session action). */
    answer(key: string, match: Record<string, unknown>, data: unknown) {
      const hits = keptCalls.filter((c) => c.key === key && Object.entries(match).every(([k, v]) => c.options[k] === v));
      if (!hits.length) throw new Error(`no kept call ${key} ${JSON.stringify(match)}`);
      for (const c of hits) {
        const [pluginId, methodName] = key.split('.');
        w.Capacitor.fromNative({ callbackId: c.callbackId, pluginId, methodName, success: true, data });
      }
    },
    /** A report on the kept callback of a Cordova call ("Media.messageChannel", "InAppBrowser.open", ...). */
    send(key: string, payload: unknown) {
      const id = kept[key];
      if (!id) throw new Error(`no kept callback for ${key}`);
      cordovaAnswer(id, payload, true);
    },
    listening: (plugin: string, event: string) => (listeners[`${plugin}.${event}`] ?? []).length,
  };
}

/**
 * Everything the Android web view runs before the page's own scripts, in its order: the
 * simulated native side, Capacitor's bridge script, the plugin list, then Cordova's script,
 * its plugin list and the plugins' modules as `cap sync` copied them.
 */
export function phoneInitScript(answers: NativeAnswers): string {
  const publicDir = join(ANDROID_ASSETS, 'public');
  const cordovaPlugins = filesUnder(join(publicDir, 'plugins')).filter((f) => !f.endsWith('.map'));
  return [
    `(${simulatedAndroid.toString()})(${JSON.stringify(answers)});`,
    readFileSync(join(CAPACITOR_ANDROID, 'assets/native-bridge.js'), 'utf8'),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};`,
    readFileSync(join(publicDir, 'cordova.js'), 'utf8'),
    readFileSync(join(publicDir, 'cordova_plugins.js'), 'utf8'),
    ...cordovaPlugins.map((f) => readFileSync(f, 'utf8')),
  ].join('\n\n');
}
