import { createRoot } from 'react-dom/client';
import { lostProjectFlag } from '../bridge/index.ts';
import { EditorScreen } from './EditorScreen.tsx';
import { EditorStore } from './state/EditorStore.ts';
import { projectLostText } from './texts.ts';

const store = new EditorStore();
// The host loaded the editor again after its page died: what the user had done is gone.
if (new URLSearchParams(window.location.search).has(lostProjectFlag)) store.setErrorText(projectLostText);
const root = document.getElementById('root');
if (root) createRoot(root).render(<EditorScreen store={store} />);
