import 'fake-indexeddb/auto';
import { PictureQueue } from './services/picture-queue';

// jsdom loads no pictures, so no queued picture would ever free its slot: screens' tests see
// every picture's address at once. The queue's own test sets the real limit.
PictureQueue.limit = Number.POSITIVE_INFINITY;
