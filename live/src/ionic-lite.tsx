/*
 * Wraps Ionic's custom elements as thin React components. The exported controls all render through
 * Lite, which defines the element when first needed, hands plain props to React and connects
 * Ionic's own events with DOM listeners; the controls differ only in tag, define function and
 * event map. presentAlert works outside React: it builds the alert element itself, puts it on the
 * page and removes it after dismissal.
 */
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { createElement, type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';

/**
 * Ionic controls that the first screen does not use, registered from the
 * library's own (lazily loaded) screens. Going through @ionic/react would put
 * every control the library touches into the app's first bundle, because that
 * package's one module holds all of its components.
 */

// biome-ignore lint/suspicious/noExplicitAny: each control's event carries its own detail
type IonEvent = CustomEvent<any>;
// biome-ignore lint/suspicious/noExplicitAny: element properties differ per control
type Props = Record<string, any> & {
  children?: ReactNode;
  onIonInput?: (event: IonEvent) => void;
  onIonChange?: (event: IonEvent) => void;
  onIonRefresh?: (event: IonEvent) => void;
  /**
   * In none of the event maps below, so it passes through Lite as a plain prop and React handles
   * it.
   */
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
};
type Listener = (event: CustomEvent) => void;

/**
 * Shared by all Lite instances, so a tag is defined by the first control that renders it and
 * skipped by later ones.
 */
const definedTags = new Set<string>();

function Lite({
  tag,
  define,
  events,
  ...props
}: Props & { tag: string; define: () => void; events: Record<string, string> }) {
  // Done during render rather than in an effect, so the element is defined before React creates
  // it.
  if (!definedTags.has(tag)) {
    define();
    definedTags.add(tag);
  }
  const ref = useRef<HTMLElement | null>(null);
  // The latest handlers by DOM event name, such as `ionChange`. The listeners look a handler up
  // here when the event fires, so they are attached once and still call the function from the
  // newest render.
  const handlers = useRef<Record<string, Listener | undefined>>({});
  const rest: Props = {};
  for (const [key, value] of Object.entries(props)) {
    // With the `change` map, `onIonChange` is stored under `ionChange` and kept from React, while
    // a prop such as `value` goes on to the element. Under `none`, nothing is taken out.
    if (key in events) handlers.current[events[key]] = value as Listener | undefined;
    else rest[key] = value;
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: listeners read the latest handler
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The map is read on mount only, so a control must keep the same event names for its whole
    // life. Refresher passes a new map object on each render, which does no harm because its one
    // name stays the same.
    const attached = Object.values(events).map((name) => {
      const listener = (event: Event) => handlers.current[name]?.(event as CustomEvent);
      el.addEventListener(name, listener);
      return () => el.removeEventListener(name, listener);
    });
    return () => {
      for (const detach of attached) detach();
    };
  }, []);
  // The ref stands after the spread so that no `ref` among the props can replace it: without the
  // element the effect would attach no listeners.
  return createElement(tag, { ...rest, ref });
}

const none = {};
const change = { onIonChange: 'ionChange' };
/**
 * Maps from the React prop to the DOM event it stands for. Text controls have both events, since
 * Ionic sends `ionInput` on each edit and `ionChange` once the edit is committed.
 */
const typing = { onIonInput: 'ionInput', onIonChange: 'ionChange' };

export const Input = (p: Props) => <Lite tag="ion-input" define={defineInput} events={typing} {...p} />;
export const Item = (p: Props) => <Lite tag="ion-item" define={defineItem} events={none} {...p} />;
export const List = (p: Props) => <Lite tag="ion-list" define={defineList} events={none} {...p} />;
export const Toggle = (p: Props) => <Lite tag="ion-toggle" define={defineToggle} events={change} {...p} />;
export const Checkbox = (p: Props) => (
  <Lite tag="ion-checkbox" define={defineCheckbox} events={change} {...p} />
);
export const Select = (p: Props) => <Lite tag="ion-select" define={defineSelect} events={change} {...p} />;
export const SelectOption = (p: Props) => (
  <Lite tag="ion-select-option" define={defineSelectOption} events={none} {...p} />
);
export const RadioGroup = (p: Props) => (
  <Lite tag="ion-radio-group" define={defineRadioGroup} events={change} {...p} />
);
export const Radio = (p: Props) => <Lite tag="ion-radio" define={defineRadio} events={none} {...p} />;
export const Textarea = (p: Props) => (
  <Lite tag="ion-textarea" define={defineTextarea} events={typing} {...p} />
);
export const Segment = (p: Props) => <Lite tag="ion-segment" define={defineSegment} events={change} {...p} />;
export const SegmentButton = (p: Props) => (
  <Lite tag="ion-segment-button" define={defineSegmentButton} events={none} {...p} />
);
export const Refresher = (p: Props) => (
  <Lite tag="ion-refresher" define={defineRefresher} events={{ onIonRefresh: 'ionRefresh' }} {...p} />
);
export const RefresherContent = (p: Props) => (
  <Lite tag="ion-refresher-content" define={defineRefresherContent} events={none} {...p} />
);

export interface AlertOptions {
  header: string;
  message?: string;
  inputs?: Array<Record<string, unknown>>;
  /**
   * Ionic keeps the alert open when a handler returns false, so the result of a handler matters.
   */
  buttons: Array<{ text: string; role?: string; handler?: (values: Record<string, string>) => unknown }>;
}

/** Shows an alert dialog over the app. */
export async function presentAlert(options: AlertOptions): Promise<void> {
  // Comes before createElement, so that the new element already has its `present` method. Ionic's
  // define function skips a tag that is already registered, so each alert may call it.
  defineAlert();
  const alert = document.createElement('ion-alert') as HTMLElement & { present(): Promise<void> };
  // Set as properties, not attributes, because the inputs, buttons and handlers are arrays and
  // functions.
  Object.assign(alert, options);
  alert.addEventListener('ionAlertDidDismiss', () => alert.remove());
  (document.querySelector('ion-app') ?? document.body).appendChild(alert);
  // Waits until the alert is shown, not until it is closed: the member's choice reaches the caller
  // through the button handlers.
  await alert.present();
}
