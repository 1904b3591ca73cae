// The tiny app-wide event channel.

export type AppEvents = {
  /** true when a session token was set, false when it was cleared */
  auth: boolean;
  /** the tab bar's Categories place: the search screen opens its category sheet */
  categories: undefined;
};

export type AppEvent = keyof AppEvents;
type Handler<E extends AppEvent> = (payload: AppEvents[E]) => void;

const handlers = new Map<AppEvent, Set<Handler<AppEvent>>>();

/** Registers a handler and gives the operation that removes exactly this handler. */
export function on<E extends AppEvent>(event: E, handler: Handler<E>): () => void {
  let set = handlers.get(event);
  if (!set) {
    set = new Set();
    handlers.set(event, set);
  }
  set.add(handler as Handler<AppEvent>);
  return () => {
    handlers.get(event)?.delete(handler as Handler<AppEvent>);
  };
}

/** Calls each handler at once, in registration order. */
export function emit<E extends AppEvent>(event: E, ...payload: AppEvents[E] extends undefined ? [] : [AppEvents[E]]): void {
  const set = handlers.get(event);
  if (!set) return;
  for (const handler of [...set]) handler(payload[0] as AppEvents[AppEvent]);
}
