/*
 * Mounts the tab set in a host with three tabs, a bar above and a bar below, and follows one run
 * from the first tab to another and then to an unknown id. The host's log receives both change
 * events, so their order can be checked together with the active flags, the tab bar's selection
 * and the layout.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { TabsComponent } from './tabs.component';

@Component({
  imports: [TabsComponent, IonTab, IonTabBar],
  template: `
    <app-tabs navLabel="Main" (ionTabsWillChange)="log.push('will ' + $event.tab)" (ionTabsDidChange)="log.push('did ' + $event.tab)">
      <div slot="top" class="above"></div>
      @for (id of ids; track id) {
        <ion-tab [tab]="id"></ion-tab>
      }
      <ion-tab-bar slot="bottom"></ion-tab-bar>
    </app-tabs>
  `,
})
class Host {
  ids = ['a', 'b', 'c'];
  log: string[] = [];
  @ViewChild(TabsComponent) tabs!: TabsComponent;
}

describe('TabsComponent', () => {
  it('shows the first tab at start and another on select, reporting each change before and after; tab bars follow', () => {
    TestBed.configureTestingModule({ imports: [Host], providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // Compared strictly with true, so a tab whose flag was never set counts as inactive.
    const active = () => [...el.querySelectorAll('ion-tab')].map((t) => (t as unknown as { active: boolean }).active === true);
    const bar = el.querySelector('ion-tab-bar') as unknown as { selectedTab?: string };
    // The first detectChanges is enough: the tab set selects its first tab once its view is
    // initialised.
    expect(host.log).toEqual(['will a', 'did a']);
    expect(active()).toEqual([true, false, false]);
    expect(host.tabs.getSelected()).toBe('a');
    host.tabs.select('c');
    expect(host.log).toEqual(['will a', 'did a', 'will c', 'did c']);
    expect(active()).toEqual([false, false, true]);
    expect(bar.selectedTab).toBe('c');
    // The bars above the tabs come first, the tabs in their own box, the others after; the bars are the named navigation.
    const parts = [...el.querySelector('app-tabs')!.children];
    expect(parts.map((c) => `${c.tagName.toLowerCase()}.${c.className}`)).toEqual(['nav.tab-bars', 'div.tabs-inner', 'nav.tab-bars']);
    expect(parts.map((c) => c.getAttribute('aria-label'))).toEqual(['Main', null, 'Main']);
    // The element with slot "top" lands in the first nav, while the tab bar matches neither
    // selector and falls to the catch-all slot in the last one.
    expect([parts[0].firstElementChild?.className, parts[2].firstElementChild?.tagName.toLowerCase()]).toEqual(['above', 'ion-tab-bar']);
    // Silences the expected message and records it; it is restored below so later tests log
    // normally.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    host.tabs.select('x');
    // The unknown id is turned away before anything is assigned, so "c" stays selected.
    expect(host.tabs.getSelected()).toBe('c');
    expect(error).toHaveBeenCalledWith('Tab with id: "x" does not exist');
    error.mockRestore();
  });
});
