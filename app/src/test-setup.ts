import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';

class NoIntersectionObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
globalThis.IntersectionObserver ??= NoIntersectionObserver as unknown as typeof IntersectionObserver;
Element.prototype.scrollIntoView ??= () => {};
setupIonicReact({ mode: 'md' });
