// The least a React app can do: draw one line (a control, so that it can be found like the app's).
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(createElement('button', { type: 'button' }, 'Tarvoni Rider'));
