/*
 * Draws the about menu as a list of rows, each pushing another screen onto the navigation. The FAQ
 * row is written out by itself and opens its own screen; the other rows come from one table and
 * share a single text page screen, told apart by the id they hand it.
 */
import { IonContent } from '@ionic/react';
import lockClosed from 'ionicons-svg/lock-closed.svg?raw';
import warning from 'ionicons-svg/warning.svg?raw';
import type { ReactNode } from 'react';
import { NewReleases, QuestionAnswer } from '../../commons/menuIcons';
import { MenuRow } from '../../commons/menuRow';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { useNavigation } from '../../platform/navigation';
import type { PageId } from '../../utils/serviceClient';
import { FaqPage } from './faqPage';
import { SinglePage } from './singlePage';
import { texts } from './texts';

/**
 * An id does double duty as the React key of its row, so it must stay unique, and as the page
 * requested from the service. Tapping the row with id '2', for example, pushes SinglePage with
 * that id and the terms title.
 */
export const aboutPages: { icon: string | ReactNode; title: string; subtitle: string; id: PageId }[] = [
  { icon: <NewReleases />, title: texts.privacyPolicy, subtitle: texts.privacyPolicyHint, id: '1' },
  { icon: lockClosed, title: texts.terms, subtitle: texts.termsHint, id: '2' },
  { icon: warning, title: texts.dmca, subtitle: texts.dmcaHint, id: '3' },
];

/** The about menu: the FAQ and the service's text pages. */
export function AboutList() {
  const theme = useThemeCheck();
  const navigation = useNavigation();
  return (
    <>
      <TitleBar title={texts.aboutUs} background={theme.gradient} />
      <IonContent data-screen="about">
        <MenuRow
          icon={<QuestionAnswer />}
          title={texts.faq}
          subtitle={texts.faqHint}
          onTap={() => void navigation.push(() => <FaqPage />)}
        />
        {aboutPages.map(({ icon, title, subtitle, id }) => (
          <MenuRow
            key={id}
            icon={icon}
            title={title}
            subtitle={subtitle}
            onTap={() => void navigation.push(() => <SinglePage id={id} title={title} />)}
          />
        ))}
      </IonContent>
    </>
  );
}
