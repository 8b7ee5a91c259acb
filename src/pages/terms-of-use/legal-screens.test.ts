/*
 * Renders the terms of use and the privacy policy with test settings and checks their structure:
 * headings, paragraph counts, line breaks and the places where maker details are filled in. The
 * setup before each test supplies the fakes, and open mounts a screen with or without a title. The
 * counts are tied to the text constants, so adding or removing a paragraph there means updating
 * them here.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Type } from '@angular/core';
import { SETTINGS } from '../../platform/settings';
import { LegalScreen } from '../../components/legal-text/legal-values';
import { GetdataProvider } from '../../services/getdata.provider';
import { Storage } from '../../services/storage.service';
import { MemoryStorage, RecordingGetdata } from '../../testing/playback-fakes';
import { openScreen } from '../../testing/screen-fakes';
import { PrivacyPolicyPage } from '../privacy-policy/privacy-policy.page';
import { TermsOfUsePage } from './terms-of-use.page';

/**
 * Recognisable values that the tests look for in the rendered text, to show that placeholders are
 * filled from the settings.
 */
const MAKER = { makerLegalName: 'Maker Test (Private) Limited', makerAddress: '1 Test Road, Colombo 01', infoEmail: 'info@maker.test' };
let getdata: RecordingGetdata;
let storage: MemoryStorage;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  getdata = new RecordingGetdata();
  // Language 1 is stored on purpose: the body is expected in English all the same.
  storage = new MemoryStorage({ language: '1' });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: SETTINGS, useValue: MAKER },
      { provide: GetdataProvider, useValue: getdata },
      { provide: Storage, useValue: storage },
    ],
  });
});
afterEach(() => vi.restoreAllMocks());

async function open(type: Type<LegalScreen>, data?: unknown): Promise<HTMLElement> {
  // Without a title the data input is left out altogether instead of being set to undefined, as
  // when a screen is opened with no parameters.
  return (await openScreen(type, data === undefined ? {} : { data })).nativeElement as HTMLElement;
}

/**
 * Takes only paragraphs inside the legal text, in document order, so an index such as 37 refers to
 * a fixed place in the document.
 */
const paragraphs = (el: HTMLElement) => [...el.querySelectorAll('app-legal-text p')].map((p) => p.textContent!);

describe('legal screens', () => {
  it('terms: ten headings numbered 1 to 10 by their lists, 38 justified paragraphs, the information address last as text', async () => {
    const el = await open(TermsOfUsePage, 'නියමයන් සහ කොන්දේසි');
    expect(el.querySelector('ion-toolbar.toolbar ion-title')!.textContent!.trim()).toBe('නියමයන් සහ කොන්දේසි');
    const lists = [...el.querySelectorAll('app-legal-text ol.legal-heading')];
    // Each heading is its own list with a single item, so the number comes from the start
    // attribute; without it every heading would show 1.
    expect(lists.map((ol) => ol.getAttribute('start'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(lists.every((ol) => ol.querySelectorAll('li').length === 1)).toBe(true);
    // Ten breaks for ten sections, because this document also asks for one after the last. The
    // privacy policy has 14 headings but 13 breaks.
    expect(el.querySelectorAll('app-legal-text br')).toHaveLength(10);
    const texts = paragraphs(el);
    // The ten sections hold 37 paragraphs and the closing line makes 38, which puts it at index
    // 37.
    expect(texts).toHaveLength(38);
    expect(texts.filter((t) => /^2\.\d /.test(t)).map((t) => t.slice(0, 3))).toEqual(['2.1', '2.2', '2.3']);
    expect(texts.filter((t) => /^3\.\d /.test(t)).map((t) => t.slice(0, 3))).toEqual(['3.1', '3.2', '3.3', '3.4']);
    expect(texts[37]).toContain('info@maker.test');
    expect(el.querySelector('app-legal-text a')).toBeNull();
    expect(getComputedStyle(el.querySelector('app-legal-text p')!).textAlign).toBe('justify');
    expect(log).toHaveBeenCalledWith('ionViewDidLoad TermsOfUsePage');
  });

  it('privacy policy: fourteen unnumbered headings, the title first, 27 paragraphs naming the maker and its office', async () => {
    const el = await open(PrivacyPolicyPage, 'Privacy Policy');
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Privacy Policy');
    expect(el.querySelector('app-legal-text ol')).toBeNull();
    const headings = [...el.querySelectorAll('app-legal-text h4')].map((h) => h.textContent);
    expect(headings).toHaveLength(14);
    expect(headings[0]).toBe('Zelbrix Privacy Policy');
    expect(el.querySelectorAll('app-legal-text br')).toHaveLength(13);
    const texts = paragraphs(el);
    expect(texts).toHaveLength(27);
    expect(texts[0]).toMatch(/^Maker Test \(Private\) Limited values your privacy/);
    expect(texts[1]).toContain('1 Test Road, Colombo 01');
    // Catches any placeholder in braces that was left unreplaced, whichever paragraph it is in.
    expect(texts.join(' ')).not.toMatch(/\{\w+\}/);
    expect(log).toHaveBeenCalledWith('ionViewDidLoad PrivacyPolicyPage');
  });

  it.each([TermsOfUsePage, PrivacyPolicyPage])('%o opened without a title shows none; the body is the same English text; nothing is asked or read', async (type) => {
    const el = await open(type);
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('');
    expect(paragraphs(el).length).toBeGreaterThan(20);
    // Opening either screen must send no request and write nothing to storage.
    expect(getdata.paths).toEqual([]);
    expect(storage.writes).toEqual([]);
  });
});
