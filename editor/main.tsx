import { createRoot } from 'react-dom/client';
import { EditorScreen } from './EditorScreen.tsx';

const root = document.getElementById('root');
if (root) createRoot(root).render(<EditorScreen />);
