import cloudDownload from 'ionicons-svg/cloud-download.svg?raw';
import { useState } from 'react';
import { customDialog, DialogButton } from '../../commons/customDialog';
import { waitingList } from '../../commons/downloads/waitingList';
import { showToast } from '../../commons/toast';
import type { EpisodeData } from '../../models/episodeData';
import { downloader } from '../../platform/downloader';
import { useIsShown, useNavigation } from '../../platform/navigation';
import { qualityLabels } from '../../utils/qualityChoice';
import { type EpisodeVideo, getEpisode } from '../../utils/serviceClient';
import { byteSize } from '../../utils/byteSize';
import { downloadAuth } from '../../utils/globalData';
import { type SizeEstimate, sizeEstimate } from '../../commons/downloads/sizeEstimate';
import { sourceAddress } from '../../commons/downloads/sourceAddress';
import { type Color, cssColor, deepOrange, primaryColor, white } from '../../utils/themeStyle';
import styles from './downloadAll.module.css';
import { DownloadPage } from './downloadPage';
import { Icon } from '../../commons/icon';
import { texts } from './texts';
import { words } from '../../commons/texts';

export interface DownloadAllProps {
  /** The episodes in reply order. */
  episodes: readonly EpisodeData[];
  title: string;
  /** Catalogue id of the title. */
  id: string;
  imageCover: string;
  themeName: string;
}

/**
 * "Download Semua" of the episode tab: asks which quality, from the labels the first episode offers, and
 * puts every episode without a download on the waiting list at that quality.
 */
export function DownloadAll({ episodes, title, id, imageCover, themeName }: DownloadAllProps) {
  const isShown = useIsShown();
  const navigation = useNavigation();
  const [asking, setAsking] = useState(false);
  const accent: Color = themeName === 'dark' ? white : primaryColor;

  const _queueAll = async (quality: string) => {
    // The downloads do not wait for the answer: the notifications start once they are allowed.
    downloader.askForNotifications().catch(() => undefined);
    let added: number;
    try {
      added = await waitingList.add({ idanime: id, title, image: imageCover }, episodes, quality);
    } catch {
      showToast(words.downloadNotSaved);
      return;
    }
    if (added === 0) {
      showToast(texts.allAlreadyDownloaded);
      return;
    }
    if (isShown()) void navigation.push(() => <DownloadPage />);
  };

  /** What the episodes without a download take at `label`, from the first episode's file at that quality. */
  const _estimate = async (
    first: EpisodeVideo,
    firstId: string,
    label: string,
    missing: readonly EpisodeData[],
  ): Promise<SizeEstimate | null> => {
    const address = await sourceAddress(first, label);
    if (address === null || address === 'offline') return null;
    const sample = await downloader.fileSize(address.link, { auth: downloadAuth }).catch(() => null);
    return sizeEstimate(
      missing.map((item) => (item.id === firstId ? sample : null)),
      sample,
    );
  };

  /** The choice's text with, under it, each quality's estimated total where one could be made. */
  const _message = async (first: EpisodeVideo, firstId: string, labels: readonly string[]) => {
    const missing = await waitingList
      .withoutDownload({ idanime: id, title, image: imageCover }, episodes)
      .catch(() => episodes);
    const estimates = await Promise.all(labels.map((label) => _estimate(first, firstId, label, missing)));
    const lines = labels.flatMap((label, index) => {
      const estimate = estimates[index];
      return estimate === null || estimate === undefined
        ? []
        : [texts.estimateLine(label, byteSize(estimate.bytes), estimate.approximate)];
    });
    return lines.length === 0
      ? texts.chooseQualityForAll
      : [texts.chooseQualityForAll, '', texts.estimatedSizes, ...lines].join('\n');
  };

  const _askQuality = async () => {
    const first = episodes[0];
    if (first === undefined || asking) return;
    setAsking(true);
    const answer = await getEpisode(first.id);
    if (!isShown()) return;
    if (answer.kind === 'offline') {
      setAsking(false);
      showToast(words.notConnected);
      return;
    }
    const labels = answer.kind === 'ok' ? qualityLabels(answer.data.list) : [];
    if (answer.kind !== 'ok' || labels.length === 0) {
      setAsking(false);
      showToast(texts.qualityMissing);
      return;
    }
    // The button stays disabled while the sizes are read, so that a second tap asks nothing twice.
    const message = await _message(answer.data, first.id, labels);
    if (!isShown()) return;
    setAsking(false);
    customDialog({
      title: texts.downloadAll,
      message,
      themeName,
      buttons: (close) => (
        <>
          <DialogButton color={deepOrange} onClick={close}>
            {words.cancel}
          </DialogButton>
          {labels.map((label) => (
            <DialogButton
              key={label}
              color={accent}
              onClick={() => {
                close();
                void _queueAll(label);
              }}
            >
              {label}
            </DialogButton>
          ))}
        </>
      ),
    });
  };

  if (episodes.length === 0) return null;
  return (
    <button type="button" className={styles.downloadAll} disabled={asking} onClick={() => void _askQuality()}>
      <Icon icon={cloudDownload} style={{ color: cssColor(accent) }} />
      {texts.downloadAll}
    </button>
  );
}
