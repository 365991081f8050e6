import { createRoot } from 'react-dom/client';
import { loadClipFonts } from '../composition/index.ts';

function Placeholder() {
  return <p style={{ padding: 24 }}>Vorla Kestro</p>;
}

void loadClipFonts().catch(() => undefined);
const root = document.getElementById('root');
if (root) createRoot(root).render(<Placeholder />);
