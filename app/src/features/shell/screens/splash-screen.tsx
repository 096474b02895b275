import { IonContent, IonPage } from '@ionic/react';
import { useConfig } from '@/core/config/remote-config-queries';
import { Entrance } from '@/core/motion/entrance';
import { AuroraBackground } from '@/core/widgets/aurora-background';
import { BrandMark } from '@/core/widgets/brand-mark';
import './gates.css';

/**
 * Shown while the configuration or the session is loading: the church's mark,
 * breathing gently, and its name (the built-in name until a configuration is held).
 */
export function SplashScreen() {
  const name = useConfig().name;
  return (
    <IonPage data-testid="splash-screen">
      <IonContent fullscreen scrollY={false} className="gate-content">
        <AuroraBackground intensity={0.7}>
          <main className="splash" aria-busy="true">
            <div className="splash__mark" data-hero="brand-mark">
              <div className="splash__breath">
                <BrandMark size={84} />
              </div>
            </div>
            <Entrance delay={250}>
              <h1 className="splash__name">{name}</h1>
            </Entrance>
          </main>
        </AuroraBackground>
      </IonContent>
    </IonPage>
  );
}
