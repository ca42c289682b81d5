/*
 * Draws the profile form, the verification panel and the trusted contacts from the model's state.
 * Each edit goes to setForm or setContactForm with just the field that changed, and the text
 * returns as a prop with the next snapshot. Saving and adding are separate steps that pass no
 * values, so the model works from the texts it already holds. That also keeps unsaved input when
 * the rider switches tabs and this component is unmounted.
 */
import { BadgeCheck, Check, CirclePlus, Contact, IdCard, Trash2 } from 'lucide-react';
import { readShown, type JsonObject } from '../../core/json';
import { appLanguage, controlName } from '../../core/texts';
import { ChoiceChip, ChoiceChipGroup } from '../../tarvoni_ui/ChoiceChip';
import { GradientButton } from '../../tarvoni_ui/GradientButton';
import { GradientPanel } from '../../tarvoni_ui/GradientPanel';
import { ListTile } from '../../tarvoni_ui/ListTile';
import { SwitchTile } from '../../tarvoni_ui/SwitchTile';
import { TextField } from '../../tarvoni_ui/TextField';
import { PALETTE } from '../../tarvoni_ui/tokens';
import { ABOUT_MAX, datingProfile, idOf, isVerified, PACES, RIDING_STYLES, type DatingModel } from './dating';
import { RulesCard, type TabProps } from './PeopleTab';

/** The rider's dating profile, whether they are verified, and their trusted contacts. */
export function MeTab({ model, state }: TabProps) {
  const t = (key: string) => model.text(key);
  // The inputs are controlled by this object, so a field shows new text once setForm has changed
  // the state. The handlers pass a single field, such as { pace }, and rely on setForm to merge it
  // with the others.
  const form = state.form;
  // The rules card stands here while the reply holds no profile and goes when one arrives. Both
  // forms of the verification panel carry the test id dating-verified, so a test must tell them
  // apart by their text.
  return (
    <div className="dating-scroll">
      <div className="dating-list">
        {datingProfile(state.reply) === null && <RulesCard model={model} />}
        <GradientPanel testId="dating-profile">
          <div className="dating-form">
            <TextField label={t('name')} testId="dating-name" value={form.name} onChange={(name) => model.setForm({ name })} />
            <Chips title={t('style')} values={RIDING_STYLES} chosen={form.style} model={model} onChoose={(style) => model.setForm({ style })} testPrefix="style" />
            <Chips title={t('pace')} values={PACES} chosen={form.pace} model={model} onChoose={(pace) => model.setForm({ pace })} testPrefix="pace" />
            <TextField label={t('routes')} testId="dating-routes" hint="ECR, Kolli Hills" value={form.routes} onChange={(routes) => model.setForm({ routes })} />
            <TextField label={t('about')} testId="dating-about" maxLength={ABOUT_MAX} counter value={form.about} onChange={(about) => model.setForm({ about })} />
            <SwitchTile label={t('has_bike')} testId="dating-has-bike" checked={form.hasBike} onChange={(hasBike) => model.setForm({ hasBike })} />
            <SwitchTile label={t('visible')} testId="dating-visible" checked={form.visible} onChange={(visible) => model.setForm({ visible })} />
            <GradientButton
              testId="dating-save"
              label={t('save')}
              icon={<Check size={20} />}
              gradient={[PALETTE.brandGreen, PALETTE.sky]}
              textColor={PALETTE.ink}
              busy={state.busy}
              onPressed={() => void model.saveProfile()}
            />
          </div>
        </GradientPanel>
        {isVerified(state.reply) ? (
          <GradientPanel color={PALETTE.brandGreen}>
            <div className="dating-row dating-on-green">
              <BadgeCheck size={22} />
              <span data-testid="dating-verified">{t('verified')}</span>
            </div>
          </GradientPanel>
        ) : (
          <GradientPanel color={PALETTE.amber}>
            <div className="dating-row dating-on-green">
              <IdCard size={22} className="dating-fixed" />
              <span data-testid="dating-verified">{t('not_verified')}</span>
            </div>
          </GradientPanel>
        )}
        <ContactsCard model={model} contacts={state.contacts} busy={state.busy} name={state.contactName} phone={state.contactPhone} />
      </div>
    </div>
  );
}

interface ChipsProps {
  title: string;
  /**
   * Each value serves as the React key, the text key of its label and the answer given to
   * onChoose, so the values must differ from one another.
   */
  values: readonly string[];
  /**
   * A value that is not in the list leaves all the chips unselected.
   */
  chosen: string;
  model: DatingModel;
  onChoose: (value: string) => void;
  /**
   * Joined to each value with a hyphen to form the chip's test id, so the two rows on this tab
   * need different prefixes.
   */
  testPrefix: string;
}

/**
 * Draws a titled row of chips for a single choice. Each chip compares its value with the chosen
 * one, so a new choice clears the old mark without further code. A tap marks nothing by itself:
 * onChoose changes the form, and the next render moves the mark.
 */
function Chips({ title, values, chosen, model, onChoose, testPrefix }: ChipsProps) {
  return (
    <div>
      <div className="dating-strong">{title}</div>
      <ChoiceChipGroup className="dating-chips" label={title}>
        {values.map((value) => (
          <ChoiceChip key={value} selected={chosen === value} testId={`${testPrefix}-${value}`} label={model.text(value)} onSelected={() => onChoose(value)} />
        ))}
      </ChoiceChipGroup>
    </div>
  );
}

interface ContactsCardProps {
  model: DatingModel;
  contacts: readonly JsonObject[];
  /**
   * Disables the delete and add buttons. The two text fields can still be edited.
   */
  busy: boolean;
  /**
   * This and phone are the unsaved texts of the add form, not details of a listed contact.
   */
  name: string;
  phone: string;
}

/** The trusted contacts: the list, a delete button for each, and the form that adds one. */
function ContactsCard({ model, contacts, busy, name, phone }: ContactsCardProps) {
  const t = (key: string) => model.text(key);
  // Used as both the tooltip and the accessible name, because the delete button shows just an
  // icon.
  const remove = controlName(appLanguage(model.languageCode), 'remove');
  // The add button passes no values: addContact has to take both texts from the model's state, and
  // any check on them is left to it. The delete button hands over the whole contact, not just its
  // id.
  return (
    <GradientPanel testId="trusted-contacts">
      <div className="dating-heavy">{t('contacts')}</div>
      <div className="dating-muted dating-small">{t('contacts_sub')}</div>
      {contacts.map((contact, index) => {
        // An empty id makes the row fall back to its index as the React key, so rows without an id
        // still get different keys.
        const id = idOf(contact);
        return (
          <ListTile
            key={id || index}
            testId={`contact-${id}`}
            className="dating-contact"
            leading={<Contact size={22} />}
            title={readShown(contact, 'name')}
            subtitle={readShown(contact, 'phone')}
            trailing={
              <button type="button" className="icon-button" data-testid={`contact-delete-${id}`} aria-label={remove} title={remove} disabled={busy} onClick={() => void model.removeContact(contact)}>
                <Trash2 size={20} />
              </button>
            }
          />
        );
      })}
      <div className="dating-row dating-contact-form">
        <div className="dating-half">
          <TextField label={t('contact_name')} testId="contact-name" value={name} onChange={(contactName) => model.setContactForm({ contactName })} />
        </div>
        <div className="dating-half">
          <TextField label={t('contact_phone')} testId="contact-phone" type="tel" inputMode="tel" value={phone} onChange={(contactPhone) => model.setContactForm({ contactPhone })} />
        </div>
        <button type="button" className="icon-button dating-add" data-testid="contact-add" aria-label={t('add')} title={t('add')} disabled={busy} onClick={() => void model.addContact()}>
          <CirclePlus size={28} color={PALETTE.brandGreen} />
        </button>
      </div>
    </GradientPanel>
  );
}
