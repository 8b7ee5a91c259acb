import { Directive, ElementRef, NgZone, OnDestroy, inject } from '@angular/core';
import { DragGesture, glideStep } from './drag';

/**
 * A sideways row that a mouse can move: pressing and dragging scrolls it, and it glides on
 * after a throw. A press that moved further than a few pixels is a drag, so the click that
 * ends it does not reach the tile under the pointer. Touch keeps the browser's own scrolling.
 */
@Directive({ selector: '[appDragScroll]', host: { class: 'drag-scroll' } })
export class DragScrollDirective implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private gesture?: DragGesture;
  private glide?: number;
  private swallowTimer?: ReturnType<typeof setTimeout>;
  private readonly listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ['pointerdown', (e) => this.press(e as PointerEvent)],
    ['pointermove', (e) => this.move(e as PointerEvent)],
    ['pointerup', (e) => this.release(e as PointerEvent)],
    ['pointercancel', () => this.end()],
    // Pictures would otherwise be dragged out of the row by the browser.
    ['dragstart', (e) => e.preventDefault()],
    ['click', (e) => this.swallow(e), { capture: true }],
  ];
  private swallowNext = false;

  constructor() {
    inject(NgZone).runOutsideAngular(() => {
      for (const [type, listener, options] of this.listeners) this.host.addEventListener(type, listener, options);
    });
  }

  private press(e: PointerEvent): void {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    this.stopGlide();
    this.gesture = new DragGesture(e.clientX, e.timeStamp, this.host.scrollLeft);
  }

  private move(e: PointerEvent): void {
    const gesture = this.gesture;
    if (!gesture) return;
    const wasDrag = gesture.isDrag;
    const to = gesture.move(e.clientX, e.timeStamp);
    if (to === undefined) return;
    if (!wasDrag) {
      this.host.setPointerCapture?.(e.pointerId);
      this.host.classList.add('dragging');
    }
    this.host.scrollLeft = to;
  }

  private release(e: PointerEvent): void {
    const gesture = this.gesture;
    if (!gesture) return;
    if (gesture.isDrag) {
      this.swallowNext = true;
      // The click of this press comes at once after the release, if at all.
      clearTimeout(this.swallowTimer);
      this.swallowTimer = setTimeout(() => (this.swallowNext = false), 0);
      this.startGlide(gesture.releaseSpeed(e.timeStamp));
    }
    this.end();
  }

  private end(): void {
    this.gesture = undefined;
    this.host.classList.remove('dragging');
  }

  private swallow(e: Event): void {
    if (!this.swallowNext) return;
    this.swallowNext = false;
    e.stopImmediatePropagation();
    e.preventDefault();
  }

  private startGlide(speed: number): void {
    let last = performance.now();
    const frame = (now: number) => {
      const step = glideStep(speed, Math.min(now - last, 50));
      last = now;
      const before = this.host.scrollLeft;
      this.host.scrollLeft = before + step.distance;
      speed = step.speed;
      // The glide ends when it runs out of speed or at an end of the row.
      this.glide = speed !== 0 && this.host.scrollLeft !== before ? requestAnimationFrame(frame) : undefined;
    };
    if (speed !== 0) this.glide = requestAnimationFrame(frame);
  }

  private stopGlide(): void {
    if (this.glide !== undefined) cancelAnimationFrame(this.glide);
    this.glide = undefined;
  }

  ngOnDestroy(): void {
    this.stopGlide();
    clearTimeout(this.swallowTimer);
    for (const [type, listener, options] of this.listeners) this.host.removeEventListener(type, listener, options);
  }
}
