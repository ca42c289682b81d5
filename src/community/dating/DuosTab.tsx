/*
 * Lists the duo rides of the last reply and offers on each card the steps its status allows. A
 * proposal is accepted or declined by the invited rider and cancelled by the one who made it, an
 * accepted ride is started or cancelled, and a running ride has the location line, sharing, SOS
 * and the end button. The cards keep no state of their own: a button calls the model, and a
 * changed status arrives with a later snapshot.
 */
import { MapPinned, Siren } from 'lucide-react';
import { isolate } from '../../core/bidi';
import { MISSING, readMap, readOptMap, readOptText, readShown, readText, type JsonObject } from '../../core/json';
import { parseIsoTime } from '../../core/time';
import { Button } from '../../tarvoni_ui/Button';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { PullToRefresh } from '../../tarvoni_ui/PullToRefresh';
import { PALETTE } from '../../tarvoni_ui/tokens';
import { datingDuos, formatAgoShort, formatDayTime, idOf, type DatingModel, type DuoVerb } from './dating';
import type { TabProps } from './PeopleTab';

/** The duo rides, newest state from the last load. */
export function DuosTab({ model, state }: TabProps) {
  // Read from the reply at each render, so there is no second copy of the list to keep in step.
  const duos = datingDuos(state.reply);
  return (
    <PullToRefresh onRefresh={() => model.reload()}>
      <div className="dating-list">
        {duos.length === 0 && (
          <GradientPanel testId="no-duos">
            <span className="dating-muted">{model.text('no_duos')}</span>
          </GradientPanel>
        )}
        {duos.map((duo, index) => (
          <DuoCard key={idOf(duo) || index} model={model} duo={duo} busy={state.busy} sharing={state.sharing} />
        ))}
      </div>
    </PullToRefresh>
  );
}

interface DuoCardProps {
  model: DatingModel;
  duo: JsonObject;
  /**
   * Disables the buttons for the duo verbs and for SOS. The share button does not look at it.
   */
  busy: boolean;
  /**
   * One flag for all the cards, but its line shows just on a card whose status is riding.
   */
  sharing: boolean;
}

/** The partner's last location as "Their location: 89 s ago", or "No location yet". */
export function duoSpotLine(model: DatingModel, duo: JsonObject, now: Date = new Date()): string {
  const spot = readOptMap(duo, 'their_location');
  if (spot === null) return model.text('no_spot');
  // The age is worked out at the moment of rendering and nothing here ticks, so the line stays as
  // it is until the card is drawn again. Passing now fixes the result, for example in a test.
  return `${model.text('their_spot')}: ${formatAgoShort(spot['at'], now)} ${model.text('ago')}`;
}

/**
 * Draws one ride. The status picks the colours, the label and the buttons, and a status without a
 * block of its own gets a label but no buttons.
 */
export function DuoCard({ model, duo, busy, sharing }: DuoCardProps) {
  const t = (key: string) => model.text(key);
  const id = idOf(duo);
  // Also the end of a text key: riding is looked up as st_riding. An empty status skips the lookup
  // and shows the MISSING mark.
  const status = readText(duo, 'status');
  // Just a literal true counts. If the field is absent, a proposal is treated as the partner's and
  // shows accept and decline instead of cancel.
  const mine = duo['proposed_by_me'] === true;
  const route = readOptText(duo, 'route');
  const note = readOptText(duo, 'note');
  // Builds a handler: verb('accept') calls nothing until the button is pressed. The void drops the
  // promise, so the press does not wait for the model.
  const verb = (name: DuoVerb) => () => void model.duoVerb(id, name);
  // May be an empty text, in which case the card shows "-" before the meeting place.
  const when = formatDayTime(parseIsoTime(duo['starts_at']));
  // The status blocks below are separate tests, not one chain, so a ride can match two of them. An
  // accepted ride shows both start and cancel, while a proposal of the rider's own matches just
  // the cancel block.
  return (
    <div className="dating-card-gap">
      <GradientPanel color={status === 'riding' ? PALETTE.pink : undefined} testId={`duo-${id}`}>
        <div className={status === 'riding' ? 'dating-card dating-card--riding' : 'dating-card'}>
          <div className={status === 'riding' ? 'dating-status dating-status--riding' : 'dating-status'} data-testid={`duo-status-${id}`}>
            {status === '' ? MISSING : t(`st_${status}`)}
          </div>
          <div className="dating-heavy">{`${t('with')} ${isolate(readShown(readMap(duo, 'with'), 'name'))}`}</div>
          <div className={status === 'riding' ? 'dating-on-pink' : 'dating-muted'}>{`${when === '' ? '-' : when} · ${isolate(readShown(duo, 'meet_label'))}`}</div>
          {route !== null && route !== '' && <div className="dating-small">{route}</div>}
          {note !== null && <div className="dating-muted dating-small">{note}</div>}
          <div className="dating-duo-actions">
            {status === 'proposed' && !mine && (
              <div className="dating-row dating-actions-tight">
                <Button kind="filled" testId={`duo-accept-${id}`} disabled={busy} onPressed={verb('accept')}>
                  {t('accept')}
                </Button>
                <Button kind="text" testId={`duo-decline-${id}`} disabled={busy} onPressed={verb('decline')}>
                  {t('decline')}
                </Button>
              </div>
            )}
            {status === 'accepted' && (
              <Button kind="filled" testId={`duo-start-${id}`} disabled={busy} onPressed={verb('start')}>
                {t('start')}
              </Button>
            )}
            {((status === 'proposed' && mine) || status === 'accepted') && (
              <Button kind="text" testId={`duo-cancel-${id}`} disabled={busy} onPressed={verb('cancel')}>
                {t('cancel')}
              </Button>
            )}
            {status === 'riding' && (
              <>
                <div data-testid={`duo-spot-${id}`}>{duoSpotLine(model, duo)}</div>
                {sharing && (
                  <div className="dating-sharing" data-testid={`duo-sharing-${id}`}>
                    {t('sharing')}
                  </div>
                )}
                <div className="dating-row dating-actions-tight dating-riding-row">
                  <Button kind="tonal" className="dating-grow" testId={`duo-share-${id}`} icon={<MapPinned size={18} />} onPressed={() => void model.shareLink(duo)}>
                    {t('share')}
                  </Button>
                  <Button kind="filled" className="dating-sos" testId={`duo-sos-${id}`} icon={<Siren size={18} />} disabled={busy} onPressed={() => void model.triggerSos(id)}>
                    {t('sos')}
                  </Button>
                </div>
                <Button kind="text" testId={`duo-end-${id}`} disabled={busy} onPressed={verb('end')}>
                  {t('end')}
                </Button>
              </>
            )}
          </div>
        </div>
      </GradientPanel>
    </div>
  );
}
