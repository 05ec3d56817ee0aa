import { ToastQueue } from './toast-queue';
import type { PlainToast } from './types';

// The phone's default toast: a dark grey pill with white text, low in the middle.
const LOOK: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '50%',
  bottom: '64px',
  transform: 'translateX(-50%)',
  maxWidth: '80vw',
  padding: '10px 16px',
  borderRadius: '20px',
  background: 'rgba(50, 50, 50, 0.92)',
  color: '#FFFFFF',
  font: '14px sans-serif',
  textAlign: 'center',
  pointerEvents: 'none',
  zIndex: '2147483647',
};

function drawInPage(message: string): () => void {
  const toast = document.createElement('div');
  toast.setAttribute('role', 'status');
  toast.textContent = message;
  Object.assign(toast.style, LOOK);
  document.body.appendChild(toast);
  return () => toast.remove();
}

const queue = new ToastQueue(drawInPage);

/** The browser has no system toast: one drawn over the page stands in for it. */
export const webPlainToast: PlainToast = {
  show: (message) => queue.show(message),
};
