import { Injectable } from '@angular/core';

/** Topics of the application event bus and the payload each carries. */
export interface EventTopics {
  language: string;
  content_language: string;
  theme: string;
  subscribe: string;
  showPlayer: unknown;
  activation: string;
  deactivation: string;
  display_name: unknown;
}

export type Topic = keyof EventTopics;
export type Handler<T extends Topic> = (payload: EventTopics[T]) => void;

/**
 * The one application event bus. Publishing calls every handler of the topic at once,
 * in registration order; a handler added or removed during a publish takes effect from
 * the next publish.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<Topic, Handler<any>[]>();

  subscribe<T extends Topic>(topic: T, handler: Handler<T>): void {
    const list = this.handlers.get(topic) ?? [];
    this.handlers.set(topic, [...list, handler]);
  }

  /** Removes one handler, or every handler of the topic when none is given. */
  unsubscribe<T extends Topic>(topic: T, handler?: Handler<T>): void {
    if (!handler) {
      this.handlers.delete(topic);
      return;
    }
    const list = this.handlers.get(topic) ?? [];
    this.handlers.set(topic, list.filter((h) => h !== handler));
  }

  publish<T extends Topic>(topic: T, payload: EventTopics[T]): void {
    for (const handler of this.handlers.get(topic) ?? []) handler(payload);
  }

  count(topic: Topic): number {
    return this.handlers.get(topic)?.length ?? 0;
  }
}
