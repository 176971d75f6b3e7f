import { timeText } from '../../models/budget-dates';
import { greetingName } from '../quote/greeting';

/** The arrivals "Estou a caminho" offers, in minutes from now. */
export const ARRIVAL_MINUTES = [15, 30, 45, 60] as const;
export type ArrivalMinutes = (typeof ARRIVAL_MINUTES)[number];

/** The client is told a window this many minutes either side of the expected arrival: traffic is never exact. */
export const ARRIVAL_MARGIN_MINUTES = 10;

/** The first and last minute the client may expect the installer, "HH:MM" on the phone's clock. */
export interface ArrivalWindow {
  from: string;
  to: string;
}

const MINUTE_MS = 60_000;

function clockText(ms: number): string {
  const moment = new Date(ms);
  return timeText({ hour: moment.getHours(), minute: moment.getMinutes() });
}

/** The window around an arrival `minutes` from `now`, counted from the minute on the clock. */
export function arrivalWindow(now: Date, minutes: number): ArrivalWindow {
  const arrival = Math.floor(now.getTime() / MINUTE_MS) * MINUTE_MS + minutes * MINUTE_MS;
  return {
    from: clockText(arrival - ARRIVAL_MARGIN_MINUTES * MINUTE_MS),
    to: clockText(arrival + ARRIVAL_MARGIN_MINUTES * MINUTE_MS),
  };
}

/** How the choice reads: "Em 15 minutos (entre 14:05 e 14:25)". */
export function arrivalChoiceText(now: Date, minutes: ArrivalMinutes): string {
  const { from, to } = arrivalWindow(now, minutes);
  return `Em ${minutes === 60 ? '1 hora' : `${minutes} minutos`} (entre ${from} e ${to})`;
}

/**
 * The message to the client. A profile without a name (an account that never saved one) leaves
 * out who is writing rather than sending an empty name.
 */
export function onMyWayMessage(clientName: string, installerName: string, window: ArrivalWindow): string {
  const greeting = `Olá, ${greetingName(clientName)}!`;
  const installer = installerName.trim();
  const arrival = `chego entre ${window.from} e ${window.to}.`;
  return installer ? `${greeting} Aqui é ${installer}, estou a caminho e ${arrival}` : `${greeting} Estou a caminho e ${arrival}`;
}
