import type { LanguageCode } from '../translations/translationTable';

/** The events of the app: "setLang" goes down to the screens, "setLanguage" up to the shell. */
export interface AppEvents {
  setLang: LanguageCode;
  setLanguage: LanguageCode;
}

type Handler<T> = (arg: T) => void;
const handlers: { [K in keyof AppEvents]?: Handler<AppEvents[K]>[] } = {};

/** Subscribes; the returned function ends the subscription (a screen calls it when it goes). */
export function on<K extends keyof AppEvents>(name: K, handler: Handler<AppEvents[K]>): () => void {
  const list = (handlers[name] ??= []) as Handler<AppEvents[K]>[];
  // The same handler twice is two subscriptions, so each end removes only its own.
  const entry: Handler<AppEvents[K]> = (arg) => handler(arg);
  list.push(entry);
  return () => {
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
  };
}

/** Sends an event to every subscriber in the order they subscribed. */
export function emit<K extends keyof AppEvents>(name: K, arg: AppEvents[K]): void {
  // A copy: a handler that ends its own or another subscription does not upset the round.
  for (const handler of [...((handlers[name] as Handler<AppEvents[K]>[] | undefined) ?? [])]) handler(arg);
}
