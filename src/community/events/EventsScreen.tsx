/*
 * Shows the events list and turns taps on its cards into votes, joins, leaves and page openings.
 * EventsScreen owns the screen store: loadEvents and the vote, join and leave helpers are handed
 * that store, and the screen renders again from its state. Each EventCard reads its raw JSON
 * event, picks a section by status and sends taps back up through the shared CardActions. The poll
 * and review sections draw their options with the same PollOptionBar, which is tappable only when
 * given a handler.
 */
import { Briefcase, ChevronRight, Gift, Handshake, Heart, Hourglass, Mountain, Route, ShieldCheck, Ticket, Trophy, Users } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import type { ApiClient } from '../../core/api';
import { isolate } from '../../core/bidi';
import { readBool, readIdText, readOptText, readShown, readText, type JsonObject } from '../../core/json';
import { getCurrentLatLng } from '../../core/location';
import { useNavigator } from '../../core/navigator';
import { openScreen, type ScreenOpener } from '../../core/screens';
import { useScreenStore } from '../../core/screenStore';
import { appLanguage, controlName, withValue } from '../../core/texts';
import { AnimatedBackdrop } from '../../tarvoni_ui/AnimatedBackdrop';
import { AppBar } from '../../tarvoni_ui/AppBar';
import { Button } from '../../tarvoni_ui/Button';
import { ChoiceChip, ChoiceChipGroup } from '../../tarvoni_ui/ChoiceChip';
import { GradientButton } from '../../tarvoni_ui/GradientButton';
import { GradientIconBadge } from '../../tarvoni_ui/GradientIconBadge';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { PullToRefresh } from '../../tarvoni_ui/PullToRefresh';
import { StaggeredEntrance } from '../../tarvoni_ui/StaggeredEntrance';
import { TiltCard } from '../../tarvoni_ui/TiltCard';
import { alpha, PALETTE } from '../../tarvoni_ui/tokens';
import { openBikeShowScreen } from './BikeShowScreen';
import {
  clampFraction,
  EVENT_KINDS,
  eventKindStyle,
  eventOptions,
  eventPerks,
  eventWinner,
  filteredEvents,
  formatEventPrice,
  formatEventTime,
  initialEventsState,
  isEndedEvent,
  joinEvent,
  leaveEvent,
  loadEvents,
  readCount,
  readTarget,
  spotsCaption,
  voteEventOption,
  withVenue,
  type EventKind,
} from './events';
import { showJoinTripSheet } from './JoinTripSheet';
import { eventText } from './texts';
import { openTripPlanScreen, type PositionGetter } from './TripPlanScreen';
import './events.css';

/**
 * Typed as a Record over EventKind, so a kind added without an icon fails to compile. The values
 * are functions because the size depends on the place: 18 in the filter chips, 22 in the card's
 * badge.
 */
const KIND_ICONS: Record<EventKind, (size: number) => ReactNode> = {
  group_ride: (size) => <Users size={size} />,
  bike_date: (size) => <Heart size={size} />,
  show: (size) => <Trophy size={size} />,
  meetup: (size) => <Handshake size={size} />,
  networking: (size) => <Briefcase size={size} />,
  trip: (size) => <Mountain size={size} />,
};

/**
 * The position getter is passed as a function, so the location is asked for when something calls
 * it and not when this screen opens. Wrapping close keeps the back button from handing it an
 * argument.
 */
export const openEventsScreen: ScreenOpener = (navigator, controller) =>
  navigator.push((close) => (
    <EventsScreen
      api={controller.api}
      languageCode={controller.language.code}
      positionGetter={() => getCurrentLatLng(controller)}
      openDating={() => void openScreen(navigator, controller, 'dating')}
      onBack={() => close()}
    />
  ));

/**
 * The screen takes the few services it needs as props instead of the whole controller;
 * openEventsScreen is the place that derives them.
 */
export interface EventsScreenProps {
  api: ApiClient;
  languageCode: string;
  positionGetter: PositionGetter;
  openDating: () => void;
  onBack: () => void;
}

/** The events hub: polls, spots, shows and trips, filtered by kind on the phone. */
export function EventsScreen({ api, languageCode, positionGetter, openDating, onBack }: EventsScreenProps) {
  const navigator = useNavigator();
  // The callback starts the first load into the screen's store. A null events field means nothing
  // has loaded yet, which is different from an empty list: null leads to the spinner or the retry
  // button, an empty list to the empty panel.
  const [state, store] = useScreenStore(initialEventsState, (s) => void loadEvents(api, languageCode, s));
  const t = (key: string) => eventText(languageCode, key);
  // Pull to refresh receives this promise, while the retry button discards it.
  const reload = () => loadEvents(api, languageCode, store);
  // Worked out from the state on each render, so tapping a chip only sets kindFilter and starts no
  // request here. The empty string is the filter value of the 'all' chip.
  const shown = filteredEvents(state);

  // One set of handlers serves every card. Each handler takes the event it acts on, so a card
  // needs no access to the api, the store or the navigator.
  const actions: CardActions = {
    vote: (event, optionId) => void voteEventOption(api, languageCode, store, event, optionId),
    // The last argument lets joinEvent ask the rider for details when it has a plan to show. The
    // sheet resolves to null when the rider backs out.
    join: (event) => void joinEvent(api, languageCode, store, event, (plan) => showJoinTripSheet(languageCode, plan)),
    leave: (event) => void leaveEvent(api, languageCode, store, event),
    // joined is read from the event at the moment of the tap; it decides whether the opened page
    // offers its group tab.
    openTrip: (event) => void openTripPlanScreen(navigator, { api, languageCode, eventId: readText(event, 'id'), title: readText(event, 'title'), joined: readBool(event, 'joined'), positionGetter }),
    openShow: (event) => void openBikeShowScreen(navigator, { api, languageCode, eventId: readText(event, 'id'), title: readText(event, 'title') }),
  };

  // An error is shown in one of two places. With no events loaded it takes the whole body,
  // together with the retry button; with a list present it becomes a red panel above the cards, so
  // the events already loaded stay visible. Cards are keyed by id and fall back to their index
  // when the id is empty, because several empty keys would clash.
  return (
    <div className="tv-screen-page events-screen" data-testid="events-screen">
      <AppBar
        title={t('title')}
        backLabel={controlName(appLanguage(languageCode), 'back')}
        onBack={onBack}
        actions={
          <button type="button" className="icon-button events-dating-button" data-testid="open-dating" title={t('dating')} aria-label={t('dating')} onClick={openDating}>
          <Heart size={24} />
        </button>
        }
      />
      <div className="events-body">
        <AnimatedBackdrop colors={[PALETTE.violet, PALETTE.pink, PALETTE.amber]} animate>
          {state.events === null ? (
            <div className="events-center">
              {state.error === null ? (
                <span className="tv-spinner" role="progressbar" aria-label={controlName(appLanguage(languageCode), 'loading')} />
              ) : (
                <>
                  <p>{state.error}</p>
                  <Button kind="text" testId="try-again" onPressed={() => void reload()}>
                    {t('try_again')}
                  </Button>
                </>
              )}
            </div>
          ) : (
            <PullToRefresh onRefresh={reload}>
              <div className="events-list">
                <StaggeredEntrance index={0}>
                  <div className="events-hero">
                    <h2>{t('hero')}</h2>
                    <p>{t('hero_sub')}</p>
                  </div>
                </StaggeredEntrance>
                <ChoiceChipGroup className="events-chips">
                  {['', ...EVENT_KINDS].map((kind) => (
                    <ChoiceChip
                      key={kind}
                      selected={state.kindFilter === kind}
                      testId={`kind-${kind}`}
                      onSelected={() => store.set({ kindFilter: kind })}
                      icon={kind !== '' && <span style={{ color: eventKindStyle(kind).colour, display: 'inline-flex' }}>{KIND_ICONS[kind as EventKind](18)}</span>}
                      label={t(kind === '' ? 'all' : kind)}
                    />
                  ))}
                </ChoiceChipGroup>
                {state.kindFilter === 'bike_date' && (
                  <div className="events-gap">
                    <TiltCard testId="dating-card" radius={24} padding={18} accent={PALETTE.pink} onTap={openDating}>
                      <div className="events-row">
                        <Heart size={24} color={PALETTE.pink} />
                        <div className="events-grow">
                          <strong>{t('dating')}</strong>
                          <div className="events-muted events-small">{t('dating_card')}</div>
                        </div>
                        <ChevronRight size={20} />
                      </div>
                    </TiltCard>
                  </div>
                )}
                {state.error !== null && (
                  <GradientPanel color={PALETTE.alertRed} testId="events-error">
                    {state.error}
                  </GradientPanel>
                )}
                {shown.length === 0 && (
                  <GradientPanel testId="events-empty">
                    <span className="events-muted">{t('empty')}</span>
                  </GradientPanel>
                )}
                {shown.map((event, index) => (
                  <StaggeredEntrance key={readText(event, 'id') || index} index={index}>
                    <EventCard event={event} languageCode={languageCode} busy={state.busyEventId !== null && state.busyEventId === readText(event, 'id')} actions={actions} />
                  </StaggeredEntrance>
                ))}
              </div>
            </PullToRefresh>
          )}
        </AnimatedBackdrop>
      </div>
    </div>
  );
}

/**
 * Built by EventsScreen and bound by EventCard to its own event. The handlers return nothing, so a
 * card learns the outcome from its next props and not from the call.
 */
interface CardActions {
  vote: (event: JsonObject, optionId: string) => void;
  join: (event: JsonObject) => void;
  leave: (event: JsonObject) => void;
  openTrip: (event: JsonObject) => void;
  openShow: (event: JsonObject) => void;
}

/**
 * busy is true just for the card whose id equals the store's busyEventId, so the remaining cards
 * keep their buttons while one event is being worked on.
 */
interface EventCardProps {
  event: JsonObject;
  languageCode: string;
  busy: boolean;
  actions: CardActions;
}

/**
 * Status chooses the middle of the card: poll, review, or the confirm section for both confirming
 * and scheduled. As status is a single string, at most one of these sections appears, and a status
 * outside those four adds none. The trip and show buttons depend on their own flags instead, and
 * can appear beside any status.
 */
const EventCard = memo(function EventCard({ event, languageCode, busy, actions }: EventCardProps) {
  const t = (key: string) => eventText(languageCode, key);
  const id = readText(event, 'id');
  // An event without an id has no path to vote, join, leave or open its pages by.
  const inert = id === '';
  // The raw kind is kept next to the style because they serve different needs. The label and the
  // dating safety line use the raw text, while the icon uses style.kind, which has to be a key of
  // KIND_ICONS.
  const kind = readText(event, 'kind');
  const style = eventKindStyle(kind);
  // An ended card keeps its colour but uses it at 0.08 strength in the gradient instead of 0.26,
  // and it gains a closing line with the status and, where there is one, the note.
  const ended = isEndedEvent(event);
  const status = readText(event, 'status');
  // The amount is in paise, 100 to the rupee, so 15000 stands for 150 rupees. Zero shows the green
  // free chip instead of a price.
  const ticket = readCount(event, 'ticket_paise');
  // Null and the empty string both leave the paragraph out, so a blank description takes no space
  // on the card.
  const description = readOptText(event, 'description');
  const note = readOptText(event, 'note');
  const perks = eventPerks(event);
  return (
    <div className="events-card-gap">
      <TiltCard testId={`event-${id}`} radius={24} padding={18} accent={style.colour} gradient={[alpha(style.colour, ended ? 0.08 : 0.26), PALETTE.panel]}>
        <div className="events-card">
          <div className="events-row">
            <GradientIconBadge icon={KIND_ICONS[style.kind](22)} color={style.colour} size={22} />
            <div className="events-grow">
              <div className="events-kind" style={{ color: style.colour }}>
                {t(kind === '' ? '-' : kind)}
              </div>
              <div className="events-title">{readShown(event, 'title')}</div>
            </div>
            {ticket !== 0 ? <PriceChip text={formatEventPrice(ticket)} colour={PALETTE.amber} /> : <PriceChip text={t('free')} colour={PALETTE.brandGreen} />}
          </div>
          {description !== null && description !== '' && <p className="events-muted">{description}</p>}
          <div className="events-muted events-small">{readOptText(event, 'locality_name') ?? t('area_all')}</div>
          {kind === 'bike_date' && (
            <div className="events-row events-small">
              <ShieldCheck size={16} color={PALETTE.pink} />
              <span className="events-grow">{t('dating_safety')}</span>
            </div>
          )}
          {readBool(event, 'has_trip') && !inert && (
            <Button kind="outlined" testId={`trip-${id}`} icon={<Route size={18} />} onPressed={() => actions.openTrip(event)}>
              {t('trip_plan')}
            </Button>
          )}
          {readBool(event, 'has_show') && !inert && (
            <Button kind="outlined" testId={`show-${id}`} icon={<Trophy size={18} />} onPressed={() => actions.openShow(event)}>
              {t('show_open')}
            </Button>
          )}
          {status === 'poll' && <PollSection event={event} languageCode={languageCode} busy={busy || inert} onVote={(optionId) => actions.vote(event, optionId)} />}
          {status === 'review' && <ReviewSection event={event} languageCode={languageCode} />}
          {(status === 'confirming' || status === 'scheduled') && <ConfirmSection event={event} languageCode={languageCode} busy={busy || inert} onJoin={() => actions.join(event)} onLeave={() => actions.leave(event)} />}
          {ended && (
            <div className="events-muted events-strong" data-testid="event-ended">
              {note !== null ? `${t(status === '' ? '-' : status)} · ${isolate(note)}` : t(status === '' ? '-' : status)}
            </div>
          )}
          {perks.length > 0 && (
            <div>
              <div className="events-perks-title">{t('perks')}</div>
              <div className="events-wrap">
                {perks.map((perk, index) => (
                  <span key={index} className="tv-chip events-perk">
                    <Gift size={16} color={PALETTE.amber} />
                    {perk}
                  </span>
                ))}
              </div>
            </div>
          )}
        </div>
      </TiltCard>
    </div>
  );
});

/**
 * Draws an open poll from two different ratios. The upper bar compares all votes with the target,
 * while each option's bar shows its share of the votes cast. With 12 votes and a target of 20 the
 * upper bar stands at 12 / 20 = 60%, and an option holding 3 of those votes fills 3 / 12 = 25%.
 */
function PollSection({ event, languageCode, busy, onVote }: { event: JsonObject; languageCode: string; busy: boolean; onVote: (optionId: string) => void }) {
  const t = (key: string) => eventText(languageCode, key);
  const votes = readCount(event, 'votes');
  const target = readTarget(event, 'min_votes');
  const id = readText(event, 'id');
  // An empty my_vote has to match nothing. Without the test for the empty string further down, an
  // option whose id also reads as empty would be marked as the rider's choice.
  const myVote = readIdText(event, 'my_vote');
  return (
    <div className="events-section">
      <strong>{`${t('vote_now')} · ${t('closes')} ${formatEventTime(event['poll_closes_at'])}`}</strong>
      <EventProgressBar fraction={votes / target} caption={withValue(t('votes_to_go'), '{n}', `${votes} / ${target}`, (toGo) => `${votes} / ${target} ${toGo}`)} colour={PALETTE.violet} />
      {eventOptions(event).map((option, index) => {
        // Read with the same helper as my_vote, so both sides of the comparison have the same
        // form. The key adds the index because ids may be empty or repeated, and React needs
        // distinct keys among siblings.
        const optionId = readIdText(option);
        // While busy, onTap is left undefined, which makes the row a plain element that cannot be
        // tapped, so no further vote starts from this card.
        return (
          <PollOptionBar
            key={`${optionId}-${index}`}
            testId={`vote-${id}-${optionId}`}
            label={withVenue(option)}
            votes={readCount(option, 'votes')}
            total={votes}
            mine={myVote !== '' && myVote === optionId}
            onTap={busy ? undefined : () => onVote(optionId)}
          />
        );
      })}
    </div>
  );
}

/**
 * Shows the result of the poll without letting it change: the bars get no onTap, so they are drawn
 * as static rows. The rider's own choice stays marked, and the progress towards the vote target is
 * left out.
 */
function ReviewSection({ event, languageCode }: { event: JsonObject; languageCode: string }) {
  const votes = readCount(event, 'votes');
  const myVote = readIdText(event, 'my_vote');
  return (
    <div className="events-section">
      <div className="events-row events-review" data-testid="review">
        <Hourglass size={18} />
        <span>{eventText(languageCode, 'review')}</span>
      </div>
      {eventOptions(event).map((option, index) => (
        <PollOptionBar key={index} label={withVenue(option)} votes={readCount(option, 'votes')} total={votes} mine={myVote !== '' && myVote === readIdText(option)} />
      ))}
    </div>
  );
}

/**
 * busy also arrives as true for an event without an id, because EventCard merges the two cases
 * before passing it down. The buttons therefore need no id check of their own.
 */
interface ConfirmProps {
  event: JsonObject;
  languageCode: string;
  busy: boolean;
  onJoin: () => void;
  onLeave: () => void;
}

/**
 * Serves two stages. While confirming, it shows the deadline, the progress towards min_confirmed
 * and, for a rider who joined, the leave button; once scheduled, all three are gone and the joined
 * mark remains. A rider who has not joined gets the join button in both stages, as long as spots
 * are left.
 */
function ConfirmSection({ event, languageCode, busy, onJoin, onLeave }: ConfirmProps) {
  const t = (key: string) => eventText(languageCode, key);
  // EventCard renders this section for just two statuses, so false here means scheduled.
  const confirming = readText(event, 'status') === 'confirming';
  const winner = eventWinner(event);
  const confirmed = readCount(event, 'confirmed');
  const target = readTarget(event, 'min_confirmed');
  // At zero the join button disappears but the spots line still states the count. The joined mark
  // does not depend on this number, so a full event still shows riders that they hold a place.
  const spotsLeft = readCount(event, 'spots_left');
  // With a price above zero the join button carries the amount and the payment and refund note
  // follows it; at zero the button has its plain label and there is no note.
  const ticket = readCount(event, 'ticket_paise');
  const joined = readBool(event, 'joined');
  return (
    <div className="events-section">
      {confirming ? (
        <strong className="events-headline" style={{ color: PALETTE.amber }}>{`${t('happening')} · ${t('by')} ${formatEventTime(event['confirm_by'])}`}</strong>
      ) : (
        <strong className="events-headline" style={{ color: PALETTE.brandGreen }}>
          {t('on')}
        </strong>
      )}
      {winner !== null && <div className="events-winner">{withVenue(winner)}</div>}
      {confirming && <EventProgressBar fraction={confirmed / target} caption={spotsCaption(languageCode, confirmed, target)} colour={PALETTE.amber} />}
      <div className="events-muted events-small" data-testid="spots-line">{`${spotsLeft} ${t('spots_left')}`}</div>
      {joined && (
        <>
          <div className="events-joined" data-testid="joined">
            {t('joined')}
          </div>
          {confirming && (
            <Button kind="text" testId="leave" disabled={busy} onPressed={onLeave}>
              {t('leave')}
            </Button>
          )}
        </>
      )}
      {!joined && spotsLeft > 0 && (
        <>
          <GradientButton
            testId="join"
            label={ticket !== 0 ? `${t('join')} · ${formatEventPrice(ticket)}` : t('join')}
            icon={<Ticket size={20} />}
            gradient={[PALETTE.amber, PALETTE.coral]}
            textColor={PALETTE.ink}
            busy={busy}
            onPressed={onJoin}
          />
          {ticket > 0 && <div className="events-muted events-note">{`${t('pay_earnings')} · ${t('refund_note')}`}</div>}
        </>
      )}
    </div>
  );
}

/**
 * onTap doubles as the switch between a button and a static row. total is the number of votes in
 * the whole poll, the base for this option's share.
 */
interface PollOptionBarProps {
  label: string;
  votes: number;
  total: number;
  mine: boolean;
  onTap?: () => void;
  testId?: string;
}

/** One poll option: its share of the votes drawn under it; a tap votes for it when allowed. */
export function PollOptionBar({ label, votes, total, mine, onTap, testId }: PollOptionBarProps) {
  // Without the test for zero, a poll with no votes would compute 0 / 0, and NaN is no valid
  // width. One vote out of four gives 0.25, a width of 25% and a data-fill of 0.25. The clamp
  // matters because the two counts come from separate fields and need not agree.
  const fill = total === 0 ? 0 : clampFraction(votes / total);
  // Built once and placed in either wrapper, so a row looks the same whether or not it can be
  // tapped. The rider's own option gets a fill twice as strong, 0.32 against 0.16. The radio mark
  // is hidden from screen readers because it is only drawn.
  const body = (
    <>
      <span className="events-option__fill" style={{ width: `${fill * 100}%`, background: alpha(PALETTE.violet, mine ? 0.32 : 0.16) }} />
      <span className={mine ? 'events-option__radio events-option__radio--mine' : 'events-option__radio'} aria-hidden="true" />
      <span className="events-grow events-option__label">{label}</span>
      <strong>{votes}</strong>
    </>
  );
  const className = mine ? 'events-option events-option--mine' : 'events-option';
  // A row without a handler becomes a div, so it takes no keyboard focus and is not announced as a
  // button. Both wrappers carry the same test id and data-fill.
  if (!onTap) {
    return (
      <div className={className} data-testid={testId} data-fill={fill.toFixed(2)}>
        {body}
      </div>
    );
  }
  // aria-pressed tells assistive technology what the hidden radio mark shows by sight.
  return (
    <button type="button" className={className} data-testid={testId} data-fill={fill.toFixed(2)} aria-pressed={mine} onClick={onTap}>
      {body}
    </button>
  );
}

/**
 * The caption serves twice, as the visible line under the bar and as the bar's accessible name, so
 * the two cannot drift apart.
 */
function EventProgressBar({ fraction, caption, colour }: { fraction: number; caption: string; colour: string }) {
  // Clamped first because a count can pass its target: 25 votes for a target of 20 give 1.25,
  // which would draw the fill at 125% and put aria-valuenow above its stated maximum of 100.
  const value = clampFraction(fraction);
  return (
    <div className="events-progress">
      <div className="events-progress__track" role="progressbar" aria-label={caption} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
        <div className="events-progress__fill" style={{ width: `${value * 100}%`, background: colour }} />
      </div>
      <div className="events-muted events-small">{caption}</div>
    </div>
  );
}

/**
 * One colour sets the whole chip: full strength for the text and 0.18 strength for the background.
 */
function PriceChip({ text, colour }: { text: string; colour: string }) {
  return (
    <span className="events-price" style={{ background: alpha(colour, 0.18), color: colour }} data-testid="price-chip">
      {text}
    </span>
  );
}
