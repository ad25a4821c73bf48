/*
 * Loads one text page by its id as the screen opens and shows its content with the date of its
 * last update. The bar starts with the title handed in by the caller and changes to the service's
 * title once the page is there. An offline reply hands the whole load over to be run again.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { CustomLoading } from '../../commons/customLoading';
import { useRetryWhenOnline } from '../../commons/retryWhenOnline';
import { useOnOpen } from '../../commons/screenState';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { useIsShown, useScreenAddress } from '../../platform/navigation';
import { type PageId, type StaticPage, getPage } from '../../utils/serviceClient';
import styles from './singlePage.module.css';
import { addressOf } from '../../utils/screenAddress';
import { texts } from './texts';

export interface SinglePageProps {
  /** The page number the service knows. */
  id: PageId;
  /** Shown in the bar until the service's own title has arrived. */
  title: string;
}

/** One of the service's text pages, shown as plain text. */
export function SinglePage({ id, title }: SinglePageProps) {
  useScreenAddress(addressOf({ screen: 'page', id }));
  const theme = useThemeCheck();
  const isShown = useIsShown();
  const retryWhenOnline = useRetryWhenOnline();
  const [isLoading, setIsLoading] = useState(false);
  const [pageTitle, setPageTitle] = useState(title);
  // Null until a page has arrived, which keeps the indicator up even in a render before the
  // loading flag is set, and guarantees a page wherever its content is read.
  const [page, setPage] = useState<StaticPage | null>(null);

  useOnOpen(() => {
    const _fetchData = async (): Promise<void> => {
      setPageTitle(title);
      setIsLoading(true);
      const answer = await getPage(id);
      // If the screen was left while offline, this is skipped and the check below ends the load,
      // so no retry is set up.
      if (answer.kind === 'offline' && isShown()) {
        retryWhenOnline(() => void _fetchData());
        return;
      }
      // Only a readable 200 reply replaces the indicator; anything else leaves it up.
      if (answer.kind !== 'ok' || !isShown()) return;
      setPage(answer.data);
      // A page without a title empties the bar; the caller's title does not come back.
      setPageTitle(answer.data.title ?? '');
      setIsLoading(false);
    };
    void _fetchData();
  });

  return (
    <>
      <TitleBar title={pageTitle} background={theme.gradient} />
      <IonContent data-screen="page">
        {isLoading || page === null ? (
          <CustomLoading />
        ) : (
          <article className={styles.page}>
            <p className={styles.content}>{page.content}</p>
            <span className={styles.label}>{texts.updated}</span>
            <span className={styles.date}>{page.update_date ?? ''}</span>
          </article>
        )}
      </IonContent>
    </>
  );
}
