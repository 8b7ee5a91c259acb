/*
 * Renders the lazy picture and follows its change from placeholder to loaded picture, with the
 * load event sent by hand.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LazyImageComponent } from './lazy-image.component';

describe('LazyImageComponent', () => {
  it('shows the placeholder until the picture has loaded, then the picture alone', () => {
    const fixture = TestBed.createComponent(LazyImageComponent);
    fixture.componentRef.setInput('src', 'http://h/pic.jpg');
    fixture.componentRef.setInput('placeholder', 'assets/imgs/loading/537x768.png');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.lazy-placeholder')!.getAttribute('src')).toBe('assets/imgs/loading/537x768.png');
    const picture = el.querySelector('.lazy-picture') as HTMLImageElement;
    // No scrolling is needed where IntersectionObserver does not exist: ngOnInit then queues the
    // picture at once.
    expect(picture.getAttribute('src')).toBe('http://h/pic.jpg');
    expect(picture.classList).toContain('lazy-waiting');
    // The slot's own listener answers this event by removing the waiting class and the placeholder
    // element directly in the page.
    picture.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(el.querySelector('.lazy-placeholder')).toBeNull();
    expect(el.querySelector('.lazy-picture')!.classList).not.toContain('lazy-waiting');
  });
});
