/*
 * Checks which presses of Enter turn into a click on a button of an alert. Each test builds a
 * fresh page, sends one synthetic keydown to a chosen button, and reads either the labels of the
 * buttons clicked or the event's prevented state. The service is started once for the whole group,
 * while the page and the imitation of Ionic's handler are removed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AlertKeys } from './alert-keys';

describe('Enter on an alert', () => {
  // The service's listener stays on the document between tests. Starting a fresh instance for each
  // test would add another listener, and one Enter would then click twice.
  beforeAll(() => TestBed.inject(AlertKeys).start());

  /** An alert as Ionic draws it, with an OK button, a check box and a button of the page behind. */
  function page() {
    const alert = document.createElement('ion-alert');
    alert.innerHTML = `
      <button type="button" class="alert-checkbox-button" role="checkbox">தமிழ்</button>
      <div class="alert-button-group"><button type="button" class="alert-button">OK</button></div>`;
    // Ionic's own rule for an alert of check boxes: Enter does nothing in it.
    document.addEventListener('keydown', keepEnter);
    // It carries the same class as the OK button, so only the lack of an enclosing ion-alert sets
    // it apart.
    const behind = Object.assign(document.createElement('button'), { className: 'alert-button', textContent: 'Not in an alert' });
    document.body.append(alert, behind);
    const pressed: string[] = [];
    for (const button of [...alert.querySelectorAll('button'), behind]) button.addEventListener('click', () => pressed.push(button.textContent!));
    const [box, ok] = [alert.querySelector<HTMLButtonElement>('.alert-checkbox-button')!, alert.querySelector<HTMLButtonElement>('.alert-button')!];
    return { alert, box, ok, behind, pressed };
  }
  const keepEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && (event.target as Element).closest('ion-alert')) event.preventDefault();
  };

  afterEach(() => {
    document.removeEventListener('keydown', keepEnter);
    document.body.replaceChildren();
  });

  const enter = (target: Element, init: KeyboardEventInit = {}) => {
    // Browsers do not click a button for a scripted keydown, so a recorded click can only come
    // from the service.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };

  it.each([
    ['presses a button of the alert once', 'ok', {}, ['OK']],
    ['leaves a held key\'s repeats out', 'ok', { repeat: true }, []],
    ['leaves Enter with a modifier to the browser', 'ok', { ctrlKey: true }, []],
    ['leaves the check boxes to Space', 'box', {}, []],
    ['leaves buttons outside alerts alone', 'behind', {}, []],
  ] as const)('%s', (_, on, init, pressed) => {
    const world = page();
    enter(world[on], init);
    expect(world.pressed).toEqual(pressed);
  });

  it('keeps the browser from pressing the button a second time', () => {
    const { ok } = page();
    expect(enter(ok).defaultPrevented).toBe(true);
  });
});
