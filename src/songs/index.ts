import type { SongRecord } from '../services/types';

/** The built-in catalogue (the songs are being written). */
export const data1: SongRecord[] = [];
