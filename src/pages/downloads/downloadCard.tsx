import closeIcon from 'ionicons-svg/close.svg?raw';
import pause from 'ionicons-svg/pause.svg?raw';
import play from 'ionicons-svg/play.svg?raw';
import type { ReactNode } from 'react';
import { DeleteForever } from '../../commons/menuIcons';
import type { DownloadInfo } from '../../models/downloadInfo';
import type { WaitingDownload, WaitingFailure } from '../../models/waitingDownload';
import { DownloadTaskStatus, type DownloadFailure } from '../../platform/downloader';
import { byteSize } from '../../utils/byteSize';
import { type Color, cssColor, grey700, red } from '../../utils/themeStyle';
import styles from './downloadPage.module.css';
import { Icon } from '../../commons/icon';
import { words } from '../../commons/texts';
import { texts } from './texts';

/** What a card's buttons do, each with the card's entry. */
export interface CardActions {
  _pauseDownload(entry: DownloadInfo): void;
  _resumeDownload(entry: DownloadInfo): void;
  /** A failed download again, from the bytes it kept. */
  _retryDownload(entry: DownloadInfo): void;
  _cancelDownload(entry: DownloadInfo): void;
  _openDownloadedFile(entry: DownloadInfo): void;
  /** Task, file and record. */
  _delete(entry: DownloadInfo): void;
  /** The record only. */
  _deleteDatabase(entry: DownloadInfo): void;
  _dialogDelete(entry: DownloadInfo): void;
}

function RoundButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.roundButton} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

function toneClass(color: Color | null | 'failure'): string {
  if (color === null) return styles.waitingText ?? '';
  return color === 'failure' ? (styles.failureText ?? '') : '';
}

function StatusLine({
  text,
  color,
  onDelete,
  children,
}: {
  text: string;
  /** Null: the card's own text colour, a little faded; "failure": the red of a reason a download stopped. */
  color: Color | null | 'failure';
  onDelete: () => void;
  children?: ReactNode;
}) {
  return (
    <div className={styles.statusLine}>
      <span
        className={`${styles.statusText} ${toneClass(color)}`}
        style={typeof color === 'number' ? { color: cssColor(color) } : undefined}
      >
        {text}
      </span>
      <div className={styles.lineActions}>
        {children}
        <RoundButton label={words.remove} onClick={onDelete}>
          <span className={styles.deleteIcon}>
            <DeleteForever />
          </span>
        </RoundButton>
      </div>
    </div>
  );
}

/** "Coba lagi" beside a failure line, in the accent colour. */
function RetryButton({ accent, onRetry }: { accent: Color; onRetry: () => void }) {
  return (
    <button
      type="button"
      className={styles.retryButton}
      style={{ color: cssColor(accent) }}
      onClick={onRetry}
    >
      {words.tryAgain}
    </button>
  );
}

/** Why a download failed, in one line; tasks from before reasons were kept say only that it failed. */
export function failureText(failure: DownloadFailure | null): string {
  switch (failure?.reason) {
    case 'storage':
      return words.storageFull;
    case 'network':
      return texts.connectionLost;
    case 'refused':
      return texts.refusedBy(failure.status);
    case 'notVideo':
      return texts.notVideo;
    case 'incomplete':
      return texts.incomplete;
    default:
      return texts.failed;
  }
}

const megabytes = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 1 });

function RunningButtons({ entry, actions }: { entry: DownloadInfo; actions: CardActions }) {
  return (
    <div className={styles.buttons}>
      <RoundButton label={words.pause} onClick={() => actions._pauseDownload(entry)}>
        <Icon icon={pause} />
      </RoundButton>
      <RoundButton label={texts.cancelDownload} onClick={() => actions._cancelDownload(entry)}>
        <Icon icon={closeIcon} />
      </RoundButton>
    </div>
  );
}

function _buildActionForTask(
  entry: DownloadInfo,
  heldForWifi: boolean,
  accent: Color,
  actions: CardActions,
): ReactNode {
  switch (entry.status) {
    case DownloadTaskStatus.running:
      return <RunningButtons entry={entry} actions={actions} />;
    case DownloadTaskStatus.enqueued:
      // Held back on mobile data, it can still be paused or cancelled, and says what it waits for.
      return heldForWifi ? (
        <>
          <RunningButtons entry={entry} actions={actions} />
          <span className={`${styles.statusText} ${styles.waitingText}`}>{texts.waitingForWifi}</span>
        </>
      ) : null;
    case DownloadTaskStatus.paused:
      return (
        <>
          <div className={styles.buttons}>
            <RoundButton label={texts.resume} onClick={() => actions._resumeDownload(entry)}>
              <Icon icon={play} />
            </RoundButton>
            {/* The inert twin keeps the play button where the pause button was. */}
            <span className={styles.roundButton} aria-hidden="true" />
          </div>
          {entry.resumesFrom !== null && (
            <span className={`${styles.statusText} ${styles.waitingText}`}>
              {texts.resumesFrom(megabytes.format(entry.resumesFrom / (1024 * 1024)))}
            </span>
          )}
        </>
      );
    case DownloadTaskStatus.complete:
      return (
        <StatusLine text={words.complete} color={accent} onDelete={() => actions._dialogDelete(entry)} />
      );
    case DownloadTaskStatus.canceled:
      return <StatusLine text={texts.canceled} color={red} onDelete={() => actions._delete(entry)} />;
    case DownloadTaskStatus.failed:
      return (
        <StatusLine
          text={failureText(entry.failure)}
          color={entry.failure === null ? red : 'failure'}
          onDelete={() => actions._delete(entry)}
        >
          <RetryButton accent={accent} onRetry={() => actions._retryDownload(entry)} />
        </StatusLine>
      );
    case DownloadTaskStatus.undefined:
      return (
        <StatusLine text={texts.fileGone} color={grey700} onDelete={() => actions._deleteDatabase(entry)} />
      );
    default:
      return null;
  }
}

export interface DownloadCardProps {
  /** The stored file name. */
  name: string;
  task: DownloadInfo;
  /** Bytes of its file: the size its server announced, or what it has so far; null when not known. */
  size: number | null;
  /** Downloads wait for Wi-Fi: a queued one is held back, not next in line. */
  heldForWifi: boolean;
  accent: Color;
  actions: CardActions;
}

/** One download: its name, its file's size, the line of its state, and a thin bar while it is under way. */
export function DownloadCard({ name, task, size, heldForWifi, accent, actions }: DownloadCardProps) {
  const held = heldForWifi && task.status === DownloadTaskStatus.enqueued;
  const underWay =
    held || task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.paused;
  const showsSize = size !== null && size > 0 && task.status !== DownloadTaskStatus.canceled;
  return (
    <div className={styles.card} data-testid="download-card" data-status={task.status}>
      {task.status === DownloadTaskStatus.complete ? (
        <button type="button" className={styles.name} onClick={() => actions._openDownloadedFile(task)}>
          {name}
        </button>
      ) : (
        <span className={styles.name}>{name}</span>
      )}
      {showsSize && (
        <span className={styles.fileSize} data-testid="download-size">
          {byteSize(size)}
        </span>
      )}
      <div className={styles.actions}>{_buildActionForTask(task, heldForWifi, accent, actions)}</div>
      {underWay && (
        <div
          className={styles.progress}
          role="progressbar"
          aria-label={texts.progressOf(name)}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={task.progress}
        >
          <div
            className={styles.progressValue}
            style={{ width: `${task.progress}%`, background: cssColor(accent) }}
          />
        </div>
      )}
    </div>
  );
}

/** Why a waiting episode was not handed over, in one line. */
export function waitingFailureText(failure: WaitingFailure | string): string {
  switch (failure) {
    case 'address':
      return texts.addressMissing;
    case 'space':
      return words.notEnoughSpace;
    case 'save':
      return words.downloadNotSaved;
    case 'start':
      return words.downloadNotStarted;
    default:
      return texts.failed;
  }
}

/** What a waiting card's buttons do, each with the card's episode. */
export interface WaitingActions {
  /** Lets a failed episode wait again. */
  _retryWaiting(waiting: WaitingDownload): void;
  /** Takes it off the waiting list. */
  _deleteWaiting(waiting: WaitingDownload): void;
}

export interface WaitingCardProps {
  /** The file name it will be stored under. */
  name: string;
  waiting: WaitingDownload;
  /** The list waits for Wi-Fi before it hands any episode over. */
  heldForWifi: boolean;
  accent: Color;
  actions: WaitingActions;
}

/** An episode of a whole-title download that waits for a free transfer. */
export function WaitingCard({ name, waiting, heldForWifi, accent, actions }: WaitingCardProps) {
  const failure = waiting.failure;
  const onDelete = () => actions._deleteWaiting(waiting);
  let line: ReactNode;
  if (failure !== null)
    line = (
      <StatusLine text={waitingFailureText(failure)} color="failure" onDelete={onDelete}>
        <RetryButton accent={accent} onRetry={() => actions._retryWaiting(waiting)} />
      </StatusLine>
    );
  else
    line = (
      <StatusLine
        text={waiting.paused === 1 ? texts.waitingPaused : heldForWifi ? texts.waitingForWifi : texts.waiting}
        color={null}
        onDelete={onDelete}
      />
    );
  return (
    <div className={styles.card} data-testid="download-card" data-status="waiting">
      <span className={styles.name}>{name}</span>
      <div className={styles.actions}>{line}</div>
    </div>
  );
}
