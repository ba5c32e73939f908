// Moved to src/test: this stays only for the supervision list's test until it imports from there.
export { fake, openPage } from '@/test/workspace';
