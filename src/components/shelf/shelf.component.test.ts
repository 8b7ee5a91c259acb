import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { ShelfDef } from '../../services/catalogue/shelf';
import { ShelfComponent, ShelfTap } from './shelf.component';

const DEF: ShelfDef = {
  list: 'series',
  titles: { '1': 'සිංහල', '2': 'தமிழ்', '3': 'English' },
  tile: 'card2',
  picture: { from: 'field', field: 'image1' },
  placeholder: null,
  cardClass: 'radius-7 no-shadow',
  radius: 7,
  maxTiles: 6,
  tap: { action: 'series', event: 'E', screen: 'S' },
  more: { target: 'tv-shows', query: () => 'q', f_event: 'F', s_event: '', screen: 'S' },
};

@Component({
  imports: [ShelfComponent],
  template: `<app-shelf [def]="def" [list]="list" [lang]="lang" (tap)="taps.push($event)" (more)="mores = mores + 1"></app-shelf>`,
})
class Host {
  def = DEF;
  list: unknown;
  lang = '3';
  taps: ShelfTap[] = [];
  mores = 0;
}

function render(list: unknown) {
  TestBed.configureTestingModule({ imports: [Host], providers: [provideIonicAngular({ mode: 'md' })] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.list = list;
  fixture.detectChanges();
  return { fixture, host: fixture.componentInstance, el: fixture.nativeElement.querySelector('app-shelf') as HTMLElement };
}

describe('ShelfComponent', () => {
  const ten = Array.from({ length: 10 }, (_, i) => ({ id: i, image1: `http://h/${i}.jpg` }));

  it('shows only the first tiles its definition allows, each with its picture set directly', () => {
    const { el } = render(ten);
    const pics = [...el.querySelectorAll('.tile img.direct')].map((i) => i.getAttribute('src'));
    expect(pics).toEqual(ten.slice(0, 6).map((s) => s.image1));
    expect(el.querySelector('.tile')!.classList).toContain('card2');
    expect(el.getAttribute('data-state')).toBe('filled');
  });

  it('reports a tap with the entry, its index and the whole list, and the More link', () => {
    const { el, host, fixture } = render(ten);
    (el.querySelectorAll('.thumbnail')[2] as HTMLElement).click();
    (el.querySelector('.cst-nlm') as HTMLElement).click();
    fixture.detectChanges();
    expect(host.taps).toEqual([{ item: ten[2], index: 2, list: ten }]);
    expect(host.mores).toBe(1);
  });

  it.each([
    [undefined, 'unset', false, false],
    ['', 'empty', false, false],
    [{}, 'empty', false, false],
    [[], 'empty', false, true],
  ])('list %j: state %s, title card %s, row %s', (list, state, card, row) => {
    const { el } = render(list);
    expect(el.getAttribute('data-state')).toBe(state);
    expect(!!el.querySelector('ion-card')).toBe(card);
    expect(!!el.querySelector('.scrolling-wrapper')).toBe(row);
  });

  it.each([
    ['1', 'සිංහල'],
    ['2', 'தமிழ்'],
    ['3', 'English'],
    ['4', ''],
  ])('language %s shows the title "%s"', (lang, title) => {
    TestBed.configureTestingModule({ imports: [Host], providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.list = ten;
    fixture.componentInstance.lang = lang;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.cst-h').textContent.trim()).toBe(title);
  });
});
