/*
 * Exercises the single select and its choices list at three depths: the filter function alone, the
 * select bound to a form control in a host component, and the list instance driven directly. A
 * scripted modal controller, made anew before each test, stands in for the real one; it records
 * what was asked of it and answers with an outcome the test sets beforehand. In the form tests a
 * choice therefore runs from the select's open call through that scripted outcome to the form
 * value and the change report. In the list tests the recorded dismissals are the result.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../testing/screen-fakes';
import { SingleSelectChoicesComponent, filterChoices } from './single-select-choices.component';
import { SingleSelectChange, SingleSelectComponent } from './single-select.component';

interface City { code: string; label: string }
const CITIES: City[] = [{ code: 'CMB', label: 'Colombo' }, { code: 'KDY', label: 'Kandy' }, { code: 'JAF', label: 'Jaffna' }];

/** ModalController stand-in: the props of each opened list, closed with the scripted outcome. */
class ScriptedModals {
  readonly opened: Record<string, unknown>[] = [];
  dismissed: { data?: unknown; role?: string }[] = [];
  readonly names: unknown[] = [];
  /**
   * Read when onDidDismiss is called, so a test has to set it before calling open(); left alone,
   * each list ends as cancelled.
   */
  outcome: { data?: unknown; role?: string } = { role: 'cancel' };
  async create(opts: { component: unknown; componentProps: Record<string, unknown>; htmlAttributes?: Record<string, unknown> }) {
    // The component and its props are merged into one flat record, so a test can compare the whole
    // request at once.
    this.opened.push({ component: opts.component, ...opts.componentProps });
    this.names.push(opts.htmlAttributes?.['aria-label']);
    return { present: async () => undefined, onDidDismiss: async () => this.outcome };
  }
  async dismiss(data?: unknown, role?: string) {
    this.dismissed.push({ data, role });
    return true;
  }
}

@Component({
  imports: [ReactiveFormsModule, SingleSelectComponent],
  template: `<app-single-select [formControl]="city" [items]="cities" itemValueField="code" itemTextField="label" placeholder="Pick one" label="Home town" [canSearch]="true" (changed)="changes.push($event)"></app-single-select>`,
})
class Host {
  readonly cities = CITIES;
  /**
   * The empty string is not an object, so the select's writeValue turns it into null and the
   * placeholder shows.
   */
  readonly city = new FormControl<City | ''>('');
  readonly changes: SingleSelectChange<City>[] = [];
}

let modals: ScriptedModals;
beforeEach(() => {
  modals = new ScriptedModals();
  // Both mounted selects and lists built by hand get this same instance, so their calls end up in
  // one record.
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' }), { provide: ModalController, useValue: modals }] });
});

it.each([
  ['', ['Colombo', 'Kandy', 'Jaffna']],
  ['  ', ['Colombo', 'Kandy', 'Jaffna']],
  ['a', ['Kandy', 'Jaffna']],
  ['COL', ['Colombo']],
  ['x', []],
])('a search for %j keeps %j in order', (search, labels) => {
  // Blank searches keep every city and letter case is ignored. For "a", Colombo drops out because
  // it has no such letter, and the other two stay in their original order.
  expect(filterChoices(CITIES, (c) => c.label, search).map((c) => c.label)).toEqual(labels);
});

describe('the select in a form', () => {
  async function host() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await settle(fixture);
    const select = fixture.debugElement.children[0].componentInstance as SingleSelectComponent<City>;
    // A function rather than a string, so each call reads the text as it is rendered at that
    // moment.
    return { fixture, select, text: () => (fixture.nativeElement as HTMLElement).querySelector('.single-select-text')!.textContent!.trim() };
  }

  it('shows the placeholder, opens its list with the records and the search, and takes the choice as the whole record', async () => {
    const { fixture, select, text } = await host();
    expect(text()).toBe('Pick one');
    modals.outcome = { data: CITIES[1], role: 'select' };
    await select.open();
    await settle(fixture);
    // toEqual ignores keys whose value is undefined, so the unset lang prop is passed along
    // without being listed here.
    expect(modals.opened).toEqual([{ component: SingleSelectChoicesComponent, items: CITIES, valueField: 'code', textField: 'label', canSearch: true, title: '', selected: undefined }]);
    // toBe checks identity: the form holds the very record from the items, not a copy or its code.
    expect(fixture.componentInstance.city.value).toBe(CITIES[1]);
    expect(fixture.componentInstance.changes).toEqual([{ value: CITIES[1] }]);
    expect(text()).toBe('Kandy');
    modals.outcome = { role: 'cancel' };
    await select.open();
    // The second opening hands over the key of the current record, read through itemValueField, so
    // Kandy arrives as "KDY".
    expect(modals.opened[1]['selected']).toBe('KDY');
    expect(fixture.componentInstance.city.value).toBe(CITIES[1]);
    // A cancelled list leaves the count at the one change from the first opening, so closing
    // without a choice reports nothing.
    expect(fixture.componentInstance.changes).toHaveLength(1);
  });

  it('the button and its list are named by the field\'s label, the button with the shown text after it', async () => {
    const { fixture, select } = await host();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    expect(button.textContent!.replace(/\s+/g, ' ').trim()).toBe('Home town Pick one');
    // The trailing space inside the hidden span keeps the label and the shown text apart when the
    // button is read as one name.
    expect(button.querySelector('.zx-sr-only')!.textContent).toBe('Home town ');
    await select.open();
    // No title is set on the select, so the list's name falls back to the label.
    expect(modals.names).toEqual(['Home town']);
  });

  it('shows a value the form sets', async () => {
    const { fixture, text } = await host();
    // A value set from code reaches the select through writeValue, with no list opened.
    fixture.componentInstance.city.setValue(CITIES[2]);
    fixture.detectChanges();
    expect(text()).toBe('Jaffna');
  });
});

describe('the list', () => {
  it.each([
    ['1', 'වසන්න'],
    ['2', 'மூடு'],
    ['3', 'Close'],
    [undefined, 'Close'],
  ])('opened from a screen in language %s, names its close button %j', async (lang, name) => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const select = fixture.debugElement.children[0].componentInstance as SingleSelectComponent<City>;
    select.lang = lang;
    await select.open();
    const list = TestBed.createComponent(SingleSelectChoicesComponent);
    // The scripted controller never renders a component, so the test passes the recorded lang prop
    // on by hand, as a real modal would.
    list.componentRef.setInput('lang', modals.opened[0]['lang']);
    list.detectChanges();
    const close = (list.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-action="close-choices"]')!;
    // The name may sit on the button element itself or on the native button in its shadow root, so
    // both places are tried.
    expect(close.getAttribute('aria-label') ?? close.shadowRoot?.querySelector('.button-native')?.getAttribute('aria-label')).toBe(name);
  });

  it('closes with the record whose key was chosen, or with nothing', () => {
    const list = new SingleSelectChoicesComponent(modals as unknown as ModalController);
    list.items = CITIES;
    list.valueField = 'code';
    list.textField = 'label';
    list.search = 'jaf';
    // The search narrows the list without regard to case: "jaf" leaves just Jaffna.
    expect(list.shown).toEqual([CITIES[2]]);
    list.choose('JAF');
    // A key that matches no record is ignored, which is why two dismissals are expected from three
    // calls.
    list.choose('nope');
    list.close();
    expect(modals.dismissed).toEqual([{ data: CITIES[2], role: 'select' }, { data: undefined, role: 'cancel' }]);
  });
});

describe('the list by keyboard and by tap', () => {
  /** The list with a radio element per city, as the group draws them. */
  function list() {
    const choices = new SingleSelectChoicesComponent(modals as unknown as ModalController);
    choices.items = CITIES;
    choices.valueField = 'code';
    choices.textField = 'label';
    const group = document.createElement('ion-radio-group');
    const radios = CITIES.map((city) => {
      // The code is set as a property on the element, where the list can read which city a radio
      // stands for.
      const radio = Object.assign(document.createElement('ion-radio'), { value: city.code });
      const row = document.createElement('ion-item');
      row.append(radio);
      group.append(row);
      return radio;
    });
    const search = document.createElement('input');
    // The field sits inside the group like the radios, so only the event's target tells a key
    // typed in the search from one pressed on a radio.
    group.append(search);
    document.body.append(group);
    const at = <E extends Event>(target: Element, event: E): E => {
      // The event is handed to the handler without being dispatched, so its target would be null.
      // An own property on the instance hides the read-only getter.
      Object.defineProperty(event, 'target', { value: target });
      return event;
    };
    return { choices, radios, search, group, at };
  }

  it.each([
    ['ArrowDown on a radio moves on and keeps the list open', 'ArrowDown', false, false, []],
    ['ArrowUp on a radio moves back and keeps the list open', 'ArrowUp', false, false, []],
    ['Enter on a radio chooses its city', 'Enter', false, false, [{ data: CITIES[2], role: 'select' }]],
    ['Space on a radio chooses its city', ' ', false, false, [{ data: CITIES[2], role: 'select' }]],
    ['a held Enter chooses once, on its first press', 'Enter', true, false, []],
    ['Enter in the search field chooses nothing', 'Enter', false, true, []],
  ] as const)('%s', (_, key, repeat, inSearch, dismissed) => {
    const { choices, radios, search, group, at } = list();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false in each case.
    const event = at(inSearch ? search : radios[2], new KeyboardEvent('keydown', { key, repeat, cancelable: true }));
    choices.onKey(event);
    expect(modals.dismissed).toEqual(dismissed);
    // A key is consumed when it chooses, and also when it repeats on a radio. The held Enter
    // dismisses nothing, yet repeat is true and inSearch false, so true is expected; arrows and
    // the search field keep their default action.
    expect(event.defaultPrevented).toBe(dismissed.length > 0 || (repeat && !inSearch));
    group.remove();
  });

  it('follows the radio the arrows checked, and a tap on that radio chooses it; one choice closes the list once', () => {
    const { choices, radios, group, at } = list();
    // The group reports the radio the arrows moved to as its value.
    choices.selected = 'JAF';
    // The radio is already the selected one, so no change of value would follow from the tap; the
    // tap itself has to choose.
    choices.onTap(at(radios[2], new MouseEvent('click')));
    choices.onKey(at(radios[2], new KeyboardEvent('keydown', { key: 'Enter' })));
    // The later Enter and the tap on Colombo's row come after the choice is made, so neither adds
    // a second dismissal.
    choices.onTap(at(radios[0].parentElement!, new MouseEvent('click')));
    expect(modals.dismissed).toEqual([{ data: CITIES[2], role: 'select' }]);
    group.remove();
  });
});
