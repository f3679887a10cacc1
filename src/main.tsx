import { createRoot } from 'react-dom/client';

// Temporary entry until the start-up sequence lands.
document.getElementById('splash')?.remove();
createRoot(document.getElementById('root')!).render(<div data-testid="home">Velsor</div>);
