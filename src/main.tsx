import { createRoot } from 'react-dom/client';
import { NavRoot } from './nav/stack';

function Splash() {
  return <div className="ion-page">Velmora</div>;
}

createRoot(document.getElementById('root')!).render(<NavRoot root={<Splash />} />);
