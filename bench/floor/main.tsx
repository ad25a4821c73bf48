// The smallest page of the app's stack, built with the app's own build settings: React, Ionic's nav with one
// screen, a content, a list and a toast. The benchmarks measure it beside the app as the floor of every start
// figure.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import {
  IonApp,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonNav,
  IonToast,
  setupIonicReact,
} from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const titles = Array.from({ length: 20 }, (_, index) => `Judul ${index + 1}`);

function ListScreen() {
  const [message, setMessage] = useState('');
  return (
    <IonContent>
      <IonList aria-label="Judul">
        {titles.map((title) => (
          <IonItem key={title} button onClick={() => setMessage(title)}>
            <IonLabel>{title}</IonLabel>
          </IonItem>
        ))}
      </IonList>
      <IonToast
        isOpen={message !== ''}
        message={message}
        duration={2000}
        onDidDismiss={() => setMessage('')}
      />
    </IonContent>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonNav root={() => <ListScreen />} />
  </IonApp>,
);
