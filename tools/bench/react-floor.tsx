// The smallest React app: one heading, rendered by React on the client. The start bench loads it
// beside the app, as the least a React start costs on the same server and network.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1>Hello</h1>);
