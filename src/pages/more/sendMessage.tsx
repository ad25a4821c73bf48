/*
 * Collects a kind, an e-mail address and a message, checks the two texts and sends all three to
 * the service. Tapping send runs the checks first: a refusal turns on live checking and sends
 * nothing, while a pass opens the loading dialog and hands its handle to the sending step, which
 * closes it once the answer is in. Only a 200 empties the fields and shows the reply for the kind
 * sent; after another answer the typed text stays for a new try.
 */
import { IonContent } from '@ionic/react';
import send from 'ionicons-svg/send.svg?raw';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { customDialog, DialogButton } from '../../commons/customDialog';
import { IonInput } from '../../commons/formControls/ionInput';
import { IonSelect, IonSelectOption } from '../../commons/formControls/ionSelect';
import { IonTextarea } from '../../commons/formControls/ionTextarea';
import { showLoadingDialog } from '../../commons/loadingDialog';
import { useThemeCheck } from '../../commons/themeCheck';
import { TitleBar } from '../../commons/titleBar';
import { showToast } from '../../commons/toast';
import type { DialogHandle } from '../../platform/dialog';
import { useIsShown } from '../../platform/navigation';
import { type FeedbackKind, sendMasukan } from '../../utils/serviceClient';
import { black, cssColor } from '../../utils/themeStyle';
import { validateEmail, validateName } from './messageValidation';
import styles from './sendMessage.module.css';
import { Icon } from '../../commons/icon';
import { words } from '../../commons/texts';
import { texts } from './texts';

/** The kinds by position; position 0 is never offered, the others are sent as their position. */
const kinds = ['', ...texts.feedbackKinds];

interface KindChoice {
  value: FeedbackKind;
  label: string;
}

/**
 * Keyed by the value that is sent. The Record type makes the compiler demand a reply for each
 * member of FeedbackKind.
 */
const replies: Record<FeedbackKind, { title: string; message: string }> = {
  '1': {
    title: texts.thankYou,
    message: texts.feedbackThanks,
  },
  '2': {
    title: texts.sent,
    message: texts.requestReceived,
  },
  '3': { title: texts.thankYou, message: texts.supportThanks },
};

/**
 * Dropping position 0 shifts the indexes down by one, so 1 is added back: 'Request Anime' is at 2
 * in kinds, at 1 after the slice, and gets the value '2' again. The cast is unchecked, so a fourth
 * label would compile and yield '4', for which replies has no entry.
 */
function getDropDownMenuItems(): KindChoice[] {
  return kinds.slice(1).map((label, index) => ({ value: String(index + 1) as FeedbackKind, label }));
}

/** The feedback form: a kind, an e-mail address and a message, checked and then sent to the service. */
export function SendMessage() {
  const theme = useThemeCheck({ lightAccent: black });
  const isShown = useIsShown();
  const emailFocus = useRef<HTMLIonInputElement>(null);
  const messageFocus = useRef<HTMLIonTextareaElement>(null);
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [liveChecking, setLiveChecking] = useState(false);
  const [choices, setChoices] = useState<KindChoice[]>([]);
  const [kind, setKind] = useState<FeedbackKind>('1');

  // Fills the select and picks its first entry, '1' with the present texts. The fallback applies
  // only if the list is empty.
  const _setDropdownJenis = () => {
    const items = getDropDownMenuItems();
    setChoices(items);
    setKind(items[0]?.value ?? '1');
  };

  // The empty dependency list limits this to mounting; a later run would put the user's chosen
  // kind back to the first.
  useEffect(_setDropdownJenis, []);

  // Before a refused send no field shows an error; from then on both are checked as the user types,
  // until a message is sent.
  const emailError = liveChecking ? validateEmail(email) : null;
  const messageError = liveChecking ? validateName(message) : null;

  // A field that is not mounted comes in as null, and the call then does nothing.
  const _fieldFocusChange = (to: { setFocus(): Promise<void> } | null) => {
    void to?.setFocus();
  };

  const _onLoading = (): DialogHandle => showLoadingDialog();

  // Works on the values from the render in which send was tapped: email and message come from the
  // closure, so typing during the request does not alter what is sent.
  const _sendProcess = async (loading: DialogHandle, sentKind: FeedbackKind) => {
    const reply = replies[sentKind];
    const answer = await sendMasukan(email, message, sentKind);
    // Closed before the answer is examined, so that the offline, refused and accepted branches all
    // leave without the loading dialog.
    loading.close();
    if (answer.kind === 'offline') {
      showToast(words.notConnected);
      return;
    }
    if (answer.kind === 'status') console.log(answer.status);
    // Catches every remaining kind of answer as well as statuses other than 200: a 500 is logged
    // above and then reported here as not sent.
    if (answer.kind !== 'status' || answer.status !== 200) {
      showToast(texts.notSent);
      return;
    }
    // The toasts above appear even if the user has left the form; the thank-you dialog and the
    // reset are skipped in that case.
    if (!isShown()) return;
    customDialog({
      title: reply.title,
      message: reply.message,
      themeName: theme.themeName,
      buttons: (close) => (
        <DialogButton color={theme.accent} onClick={close}>
          {words.close}
        </DialogButton>
      ),
    });
    // A sent message starts a fresh form: its emptied fields are not errors until the next attempt.
    setLiveChecking(false);
    setEmail('');
    setMessage('');
  };

  const _sendMessage = () => {
    // Runs the validators directly because emailError and messageError are null while live
    // checking is off, whatever the fields hold.
    if (validateEmail(email) !== null || validateName(message) !== null) {
      setLiveChecking(true);
      return;
    }
    // Takes the focus from the field being edited, so that an on-screen keyboard does not stay up
    // under the loading dialog.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The argument is evaluated first, so the loading dialog is requested before the request
    // starts.
    void _sendProcess(_onLoading(), kind);
  };

  const textColor = cssColor(theme.accent);
  // CSSProperties has no key for custom properties, hence the cast.
  const fieldColors = { '--kv-field-color': textColor } as CSSProperties;

  return (
    <>
      <TitleBar
        title={texts.yourFeedback}
        background={theme.gradient}
        actions={
          <button
            type="button"
            className={styles.send}
            title={words.send}
            aria-label={words.send}
            onClick={_sendMessage}
          >
            <Icon icon={send} />
          </button>
        }
      />
      <IonContent data-screen="feedback">
        <form
          className={styles.form}
          style={fieldColors}
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own submission, which would reload the page; sending goes
            // through the title bar's button.
            event.preventDefault();
          }}
        >
          <div className={styles.kindRow}>
            <span className={styles.kindLabel}>{texts.feedbackKind}</span>
            <IonSelect
              className={styles.kind}
              aria-label={texts.feedbackKind}
              interface="popover"
              value={kind}
              onIonChange={(event) => setKind(event.detail.value as FeedbackKind)}
            >
              {choices.map((choice) => (
                <IonSelectOption key={choice.value} value={choice.value}>
                  {choice.label}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
          <IonInput
            ref={emailFocus}
            className={`${styles.email} ${emailError !== null ? 'ion-invalid ion-touched' : ''}`}
            label={texts.yourEmail}
            labelPlacement="floating"
            type="email"
            inputmode="email"
            enterkeyhint="next"
            autocomplete="email"
            value={email}
            errorText={emailError ?? undefined}
            onIonInput={(event) => setEmail(event.detail.value ?? '')}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Keeps Enter from submitting the form implicitly; the key moves the focus on to
                // the message instead.
                event.preventDefault();
                _fieldFocusChange(messageFocus.current);
              }
            }}
          />
          <IonTextarea
            ref={messageFocus}
            className={`${styles.message} ${messageError !== null ? 'ion-invalid ion-touched' : ''}`}
            label={texts.yourFeedback}
            labelPlacement="floating"
            fill="outline"
            rows={4}
            autocapitalize="sentences"
            enterkeyhint="enter"
            value={message}
            errorText={messageError ?? undefined}
            onIonInput={(event) => setMessage(event.detail.value ?? '')}
          />
        </form>
      </IonContent>
    </>
  );
}
