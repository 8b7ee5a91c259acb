import { Observable, firstValueFrom } from 'rxjs';

/** One link of a request chain: its path is built when it is sent, its reply handled on arrival. */
export interface ChainLink {
  /** The link's name, as the screen calls it (for logs and tests). */
  readonly name: string;
  /** The request path, built from the screen's values at the moment the link is sent; a rejection ends the chain. */
  path(): string | Promise<string>;
  /** Takes the reply; a rejection (a failed storage read, say) ends the chain. */
  reply(reply: unknown, path: string): void | Promise<void>;
}

/**
 * Runs a request chain: each request is sent once the reply of the one before it has
 * been handled, never two at a time. A failure ends the chain silently, leaving what
 * earlier links filled; the promise resolves to whether the chain ran to its end.
 */
export async function runChain(send: (path: string) => Observable<unknown>, links: readonly ChainLink[]): Promise<boolean> {
  for (const link of links) {
    try {
      const path = await link.path();
      const reply = await firstValueFrom(send(path));
      await link.reply(reply, path);
    } catch {
      return false;
    }
  }
  return true;
}
