/*
 * Mounts a three-tab Ionic app in which each tab lists the same thirty short items under its own
 * title. The root path redirects to /one, so a visit to / ends on the first tab's list. The rows
 * come from a constant, so no data request stands between the script running and the list being
 * drawn.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

// Runs before the first render, so that the components are drawn in the md look whatever platform
// the browser reports.
setupIonicReact({ mode: 'md' });

const items = Array.from({ length: 30 }, (_, i) => `Item ${i + 1}`);

/**
 * bench/start.ts finds the rows by the starter-item test id, so the two must change together.
 */
function Tab({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {items.map((item) => (
            <IonItem key={item} data-testid="starter-item">
              <IonLabel>
                {title}: {item}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

/**
 * Each tab button's href matches a route path; replace keeps / out of the history, so going back
 * does not redirect again.
 */
function App() {
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <IonTabs>
          <IonRouterOutlet>
            <Route path="/one" element={<Tab title="One" />} />
            <Route path="/two" element={<Tab title="Two" />} />
            <Route path="/three" element={<Tab title="Three" />} />
            <Route path="/" element={<Navigate to="/one" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="one" href="/one">
              <IonLabel>One</IonLabel>
            </IonTabButton>
            <IonTabButton tab="two" href="/two">
              <IonLabel>Two</IonLabel>
            </IonTabButton>
            <IonTabButton tab="three" href="/three">
              <IonLabel>Three</IonLabel>
            </IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
