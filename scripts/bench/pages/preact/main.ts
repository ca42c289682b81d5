// The least a Preact app can do: draw one line (a control, so that it can be found like the app's).
import { h, render } from 'preact';

render(h('button', { type: 'button' }, 'Tarvoni Rider'), document.getElementById('root')!);
