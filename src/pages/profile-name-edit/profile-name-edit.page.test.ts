/*
 * Exercises the name form on its own and then the page around it, with a ProfileWorld in place of
 * storage, events and navigation. `open` stores the given values, creates the page and waits until
 * language and name have been read. Saving is tested by calling `updateDisplayName` directly,
 * which is also how a submit that bypasses the disabled button is covered.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileWorld } from '../../testing/profile-world';
import { settle } from '../../testing/screen-fakes';
import { ProfileNameEditPage, displayNameForm } from './profile-name-edit.page';

let world: ProfileWorld;
let fixture: ComponentFixture<ProfileNameEditPage>;
let page: ProfileNameEditPage;

beforeEach(() => {
  world = new ProfileWorld();
  world.configure();
});
afterEach(() => {
  fixture?.destroy();
  vi.useRealTimers();
});

/**
 * `page.data` is set before the first change detection because `ngOnInit` copies it into the title
 * once.
 */
async function open(stored: Record<string, unknown>): Promise<HTMLElement> {
  for (const [k, v] of Object.entries(stored)) world.stored.set(k, v);
  fixture = TestBed.createComponent(ProfileNameEditPage);
  page = fixture.componentInstance;
  page.data = 'Display name edit';
  fixture.detectChanges();
  await world.settle();
  await settle(fixture);
  return fixture.nativeElement as HTMLElement;
}

/**
 * Null while no language is known, since the button is not rendered without a label.
 */
const save = (root: HTMLElement) => root.querySelector('ion-button[data-action="save"]') as HTMLIonButtonElement | null;

describe('ProfileNameEditPage', () => {
  // Only the empty string is refused; one blank is already a valid name.
  it.each([
    ['', false],
    [' ', true],
    ['   ', true],
    ['Nadee', true],
    ['ශ්\u200Dරී 😀', true],
  ])('the name %j can be saved: %s', (name, valid) => {
    expect(displayNameForm(name).valid).toBe(valid);
  });

  it.each([
    ['1', 'තහවුරු කරන්න'],
    ['2', 'பதிவு செய்'],
    ['3', 'Save'],
  ])('language %s: the button reads %s and starts disabled without a stored name', async (language, label) => {
    const root = await open({ language });
    expect(save(root)?.textContent?.trim()).toBe(label);
    expect(save(root)?.disabled).toBe(true);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Display name edit');
    expect(root.querySelector('ion-label')?.textContent?.trim()).toBe('Display name');
  });

  it('shows no button until the language is read', async () => {
    world.failReads.add('language');
    const root = await open({});
    expect(save(root)).toBeNull();
    expect(root.querySelector('ion-input')).not.toBeNull();
  });

  it('saves the name exactly as typed, returns to the profile, and announces it 100 ms later', async () => {
    await open({ language: '3', display_name: 'Old' });
    expect(page.nameForm.controls.displayName.value).toBe('Old');
    page.nameForm.controls.displayName.setValue('  Nadee  ');
    // Switched on after opening, so that the 100 ms delay is the part under the test's control.
    vi.useFakeTimers();
    world.order.length = 0;
    page.updateDisplayName();
    // Advancing by 0 lets pending promises finish without reaching the timer: the name is stored
    // and the tab chosen, but nothing is announced yet.
    await vi.advanceTimersByTimeAsync(0);
    // The two blanks on either side survive, so the save does not trim.
    expect(world.stored.get('display_name')).toBe('  Nadee  ');
    expect(world.order).toEqual(['set:display_name', 'tab:2']);
    expect(world.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(world.events).toEqual([['display_name', 'display_name_edit']]);
    expect(world.loadingsOpen).toBe(0);
    expect(world.gets).toEqual([]);
  });

  it('an empty name submitted with Enter is refused', async () => {
    await open({ language: '3' });
    // No name is stored, so the form holds '' and the call must return before it writes or changes
    // the tab.
    page.updateDisplayName();
    await world.settle();
    expect(world.order).toEqual([]);
    expect(world.tabs).toEqual([]);
  });
});
