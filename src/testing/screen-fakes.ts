import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

/** IonNav stand-in: the pushes in order, as [page, params]; a page pushed through FakePages is its name. */
export class FakeNav {
  readonly pushed: [Type<unknown> | string, Record<string, unknown> | undefined][] = [];
  /** Called at each push, e.g. to note where the push fell among other calls. */
  onPush?: () => void;
  async push(page: Type<unknown> | string, params?: Record<string, unknown>): Promise<boolean> {
    this.pushed.push([page, params]);
    this.onPush?.();
    return true;
  }
}

/** Runs pending promise callbacks, then redraws the fixture. */
export async function settle(fixture?: ComponentFixture<unknown>, rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  fixture?.detectChanges();
}

/** Creates a screen with its inputs set as a push sets them, then runs its first cycle. */
export async function openScreen<T>(type: Type<T>, inputs: Record<string, unknown>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(type);
  Object.assign(fixture.componentInstance as object, inputs);
  fixture.detectChanges();
  await settle(fixture);
  return fixture;
}

/** LoadingController stand-in: the options of each indicator, and how many are up. */
export class FakeLoadingController {
  readonly created: Record<string, unknown>[] = [];
  open = 0;
  presented = 0;
  async create(options: Record<string, unknown>) {
    this.created.push(options);
    let up = false;
    return {
      present: async () => { up = true; this.open++; this.presented++; },
      dismiss: async () => { if (up) { up = false; this.open--; } return true; },
    } as unknown as HTMLIonLoadingElement;
  }
}
