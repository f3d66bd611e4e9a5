import { render } from 'preact';

render(<h1>Zelto Pay playground</h1>, document.getElementById('playground-root') as HTMLElement);
