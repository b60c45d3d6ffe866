import type { LanguageCode } from '../translations/translationTable';

/** The events of the app: "setLang" goes down to the screens, "setLanguage" up to the shell. */
export interface AppEvents {
  setLang: LanguageCode;
  setLanguage: LanguageCode;
}

type Handler<T> = (arg: T) => void;
const handlers: { [K in keyof AppEvents]?: Set<Handler<AppEvents[K]>> } = {};

/** Subscribes; the returned function ends the subscription (a screen calls it when it goes). */
export function on<K extends keyof AppEvents>(name: K, handler: Handler<AppEvents[K]>): () => void {
  const set = (handlers[name] ??= new Set()) as Set<Handler<AppEvents[K]>>;
  set.add(handler);
  return () => set.delete(handler);
}

export function emit<K extends keyof AppEvents>(name: K, arg: AppEvents[K]): void {
  for (const handler of [...((handlers[name] as Set<Handler<AppEvents[K]>> | undefined) ?? [])]) handler(arg);
}
