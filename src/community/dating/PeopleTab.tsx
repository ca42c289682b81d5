/*
 * Lists the people met at rides, with the steps of mutual consent and a menu for blocking. Two
 * flags on each person decide the card: a match offers planning and withdrawing, the rider's own
 * yes shows waiting, and otherwise there is a button to say yes. Actions go through the model by
 * id. Where an answer is needed first, the card passes the model a function that opens the dialog,
 * so the model decides when to ask.
 */
import { Bike, Heart, MoreVertical, Shield } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { isolate } from '../../core/bidi';
import { readOptText, readShown, readText, type JsonObject } from '../../core/json';
import { appLanguage, tr } from '../../core/texts';
import { Button } from '../../tarvoni_ui/Button';
import { GradientIconBadge } from '../../tarvoni_ui/GradientIconBadge';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { showDialog } from '../../tarvoni_ui/overlays';
import { PullToRefresh } from '../../tarvoni_ui/PullToRefresh';
import { TextArea } from '../../tarvoni_ui/TextField';
import { TiltCard } from '../../tarvoni_ui/TiltCard';
import { PALETTE } from '../../tarvoni_ui/tokens';
import { datingProfile, idOf, isGoodMatch, routesOf, type DatingModel, type DatingState } from './dating';
import { askDuoPlan } from './PlanDuoDialog';

/**
 * What a tab needs: the snapshot to draw from and the model to act through. Values on screen
 * should come from state, since a new snapshot is what causes the next render.
 */
export interface TabProps {
  model: DatingModel;
  state: DatingState;
}

/** The people met at bike-dating rides, under the safety rules. */
export function PeopleTab({ model, state }: TabProps) {
  // A list that is not there yet counts as empty. The panel for an empty list also needs a
  // profile, so a rider without one and without people sees just the rules.
  const people = state.people ?? [];
  return (
    <PullToRefresh onRefresh={() => model.reload()}>
      <div className="dating-list">
        <RulesCard model={model} />
        {datingProfile(state.reply) !== null && people.length === 0 && (
          <GradientPanel testId="no-people">
            <span className="dating-muted">{model.text('no_people')}</span>
          </GradientPanel>
        )}
        {people.map((person, index) => (
          <PersonCard key={idOf(person) || index} model={model} person={person} busy={state.busy} />
        ))}
      </div>
    </PullToRefresh>
  );
}

/**
 * Takes the texts from the model alone, which lets MeTab show the same card while there is no
 * profile. The rule keys are listed by hand, so a further rule needs its key added here as well as
 * its text.
 */
export function RulesCard({ model }: { model: DatingModel }) {
  return (
    <div className="dating-gap">
      <GradientPanel color={PALETTE.pink} testId="dating-rules">
        <div className="dating-row">
          <span className="dating-rules-icon">
            <Shield size={20} color={PALETTE.pink} />
          </span>
          <strong className="dating-heavy">{model.text('rules_title')}</strong>
        </div>
        {(['rule_1', 'rule_2', 'rule_3', 'rule_4'] as const).map((key) => (
          <div key={key} className="dating-rule">{`•  ${model.text(key)}`}</div>
        ))}
      </GradientPanel>
    </div>
  );
}

/**
 * Draws one person and the consent step they are at. The match is tested before the rider's own
 * yes, so a person with both flags set gets the planning button, not the waiting line. Withdrawing
 * is offered in both of these states.
 */
function PersonCard({ model, person, busy }: { model: DatingModel; person: JsonObject; busy: boolean }) {
  const t = (key: string) => model.text(key);
  const id = idOf(person);
  // Just a literal true counts as a match, so an absent or odd value does not open the planning
  // step.
  const matched = person['match'] === true;
  const saidYes = person['you_said_yes'] === true;
  const routes = routesOf(person).join(' · ');
  const about = readOptText(person, 'about');
  const style = readText(person, 'style');
  const pace = readText(person, 'pace');
  // Style and pace keep their places even when empty, then using the text for "-". Routes are
  // added just when there are some, so the line has two parts or three.
  const line = [t(style === '' ? '-' : style), t(pace === '' ? '-' : pace), ...(routes === '' ? [] : [isolate(routes)])].join(' · ');
  // The plan button gives planDuo a function instead of a finished plan: the model calls it with a
  // start, and askDuoPlan then opens with that value.
  return (
    <div className="dating-card-gap">
      <TiltCard testId={`person-${id}`} accent={matched ? PALETTE.pink : PALETTE.violet}>
        <div className="dating-card">
          <div className="dating-row dating-card-head">
            <GradientIconBadge icon={matched ? <Heart size={22} /> : <Bike size={22} />} color={PALETTE.pink} size={22} />
            <div className="dating-grow dating-name">{readShown(person, 'name')}</div>
            {isGoodMatch(person) && (
              <span className="dating-good" data-testid={`good-match-${id}`}>
                {t('good_match')}
              </span>
            )}
            <PersonMenu model={model} id={id} />
          </div>
          <div className="dating-muted">{line}</div>
          {about !== null && about !== '' && <p className="dating-about">{about}</p>}
          <div className="dating-muted dating-small">{`${t('met_at')}: ${isolate(readShown(person, 'met_at'))}`}</div>
          <div className="dating-consent">
            {matched ? (
              <>
                <div className="dating-match" data-testid={`match-${id}`}>
                  {t('match')}
                </div>
                <div className="dating-row dating-actions">
                  <Button kind="filled" className="dating-grow" testId={`plan-${id}`} disabled={busy} onPressed={() => void model.planDuo(id, (start) => askDuoPlan(model, start))}>
                    {t('plan_duo')}
                  </Button>
                  <Button kind="text" testId={`withdraw-${id}`} disabled={busy} onPressed={() => void model.withdrawYes(id)}>
                    {t('withdraw')}
                  </Button>
                </div>
              </>
            ) : saidYes ? (
              <>
                <div className="dating-muted dating-small" data-testid={`waiting-${id}`}>
                  {t('waiting')}
                </div>
                <Button kind="text" testId={`withdraw-${id}`} disabled={busy} onPressed={() => void model.withdrawYes(id)}>
                  {t('withdraw')}
                </Button>
              </>
            ) : (
              <Button kind="tonal" testId={`yes-${id}`} disabled={busy} onPressed={() => void model.sayYes(id)}>
                {t('say_yes')}
              </Button>
            )}
          </div>
        </div>
      </TiltCard>
    </div>
  );
}

/** The person's menu: one item, which blocks and reports them. It stays usable while busy. */
function PersonMenu({ model, id }: { model: DatingModel; id: string }) {
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists just while the menu is open. The cleanup removes it on closing
    // and also when the card disappears with its menu still open.
    if (!open) return;
    const closeOnOutside = (event: PointerEvent) => {
      // Presses inside the menu are left alone. Closing on the menu button's pointerdown would let
      // the click that follows open it again, and closing on the item's would remove the item
      // before its click.
      if (!menu.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOnOutside);
    return () => document.removeEventListener('pointerdown', closeOnOutside);
  }, [open]);
  const more = tr(appLanguage(model.languageCode), 'more');
  return (
    <div className="dating-menu" ref={menu}>
      <button
        type="button"
        className="icon-button"
        data-testid={`person-menu-${id}`}
        aria-label={more}
        title={more}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
      >
        <MoreVertical size={22} />
      </button>
      {open && (
        <div className="dating-menu__list" role="menu">
          <button
            type="button"
            role="menuitem"
            className="dating-menu__item"
            data-testid={`person-block-${id}`}
            onClick={() => {
              // The menu is closed first, so it is not left open behind the dialog that
              // blockPerson may ask for.
              setOpen(false);
              void model.blockPerson(id, () => askBlockReason(model));
            }}
          >
            {model.text('block')}
          </button>
        </div>
      )}
    </div>
  );
}

/** The block dialog: "Call off" answers false, "Block & report" true, any other closing none. */
export async function askBlockReason(model: DatingModel): Promise<{ confirmed: boolean | null; reason: string }> {
  // The dialog answers with just a boolean, so the typed text leaves it through this variable,
  // updated at each change. It is kept on cancelling too: typing "rude" and calling off gives
  // confirmed false with reason "rude", so callers must look at confirmed first.
  let reason = '';
  const confirmed = await showDialog<boolean>((close) => <BlockDialogBody model={model} onReason={(text) => (reason = text)} close={close} />, {
    title: model.text('block'),
    testId: 'block-dialog',
  });
  return { confirmed, reason };
}

/**
 * Holds the text field and the two answers of the block dialog. Closing it in another way calls
 * neither button's handler.
 */
function BlockDialogBody({ model, onReason, close }: { model: DatingModel; onReason: (text: string) => void; close: (answer: boolean) => void }) {
  // A second copy of the text, needed because changing the caller's variable causes no render and
  // the controlled field would not show what is typed. Both copies are set from the same change.
  const [reason, setReason] = useState('');
  return (
    <>
      <TextArea
        label={model.text('block_reason')}
        testId="block-reason"
        rows={3}
        value={reason}
        onChange={(text) => {
          setReason(text);
          onReason(text);
        }}
      />
      <div className="tv-dialog-actions">
        <Button kind="text" testId="block-cancel" onPressed={() => close(false)}>
          {model.text('cancel')}
        </Button>
        <Button kind="filled" testId="block-confirm" onPressed={() => close(true)}>
          {model.text('block')}
        </Button>
      </div>
    </>
  );
}
