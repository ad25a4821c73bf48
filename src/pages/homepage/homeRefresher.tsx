import type { RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../commons/ionicParts/ionRefresher';

/** The home screen's pull to refresh, loaded once its first drawing is done. */
export default function HomeRefresher({
  onRefresh,
}: {
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  return (
    <IonRefresher slot="fixed" pullMin={40} onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
