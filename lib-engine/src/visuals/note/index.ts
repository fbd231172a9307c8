export * from './note-placement';
export * from './preview-image';
export * from './zv-popup-note';
