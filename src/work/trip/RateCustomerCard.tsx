/*
 * Collects stars, tags and a block choice in local state and hands them to `rateCustomer` in one
 * call when the send button is pressed. Nothing reaches the controller before that press. The busy
 * flag and the language are read from the controller on each render.
 */
import { Send, Star } from 'lucide-react';
import { useState } from 'react';
import type { AppController } from '../../core/controller';
import { tr } from '../../core/texts';
import { useAppController } from '../../core/useController';
import { Chip } from '../../tarvoni_ui/Chip';
import { GradientButton } from '../../tarvoni_ui/GradientButton';
import { SwitchTile } from '../../tarvoni_ui/SwitchTile';
import { CUSTOMER_TAGS, rateCustomer, toggleTag, type CustomerTag } from './rating';
import './trip.css';

export interface RateCustomerCardProps {
  controller: AppController;
  bookingId: string;
}

const STARS = [1, 2, 3, 4, 5] as const;

/** Stars, tags and the choice never to meet this customer again, for one booking. */
export function RateCustomerCard({ controller, bookingId }: RateCustomerCardProps) {
  // Subscribes the card to the controller; without it a change of `controller.busy` would not
  // redraw the send button.
  useAppController(controller);
  const language = controller.language;
  // Five stars are preset, so sending an untouched card posts 5, no tags and no block.
  const [stars, setStars] = useState(5);
  const [tags, setTags] = useState<CustomerTag[]>([]);
  const [block, setBlock] = useState(false);
  // The choices are not reset here, so after a failed send the same ones can be sent again.
  const send = () => void rateCustomer(controller, bookingId, stars, tags, block);
  // A star is lit when `stars >= n`: with 2 chosen, stars 1 and 2 are pressed and 3 to 5 are not.
  return (
    <section className="tv-card rate-card" data-testid="rate-customer">
      <h3 className="rate-card-title">{tr(language, 'rate_customer')}</h3>
      <div className="rate-card-stars">
        {STARS.map((n) => (
          <button
            key={n}
            type="button"
            className="rate-card-star"
            data-testid={`star-${n}`}
            aria-label={String(n)}
            aria-pressed={stars >= n}
            onClick={() => setStars(n)}
          >
            <Star size={32} fill={stars >= n ? 'currentColor' : 'none'} />
          </button>
        ))}
      </div>
      <div className="rate-card-tags">
        {CUSTOMER_TAGS.map((tag) => (
          <Chip key={tag} testId={`tag-${tag}`} selected={tags.includes(tag)} onPressed={() => setTags((chosen) => toggleTag(chosen, tag))}>
            {tr(language, `tag_${tag}`)}
          </Chip>
        ))}
      </div>
      <SwitchTile label={tr(language, 'block_customer')} testId="block_customer" checked={block} onChange={setBlock} />
      <GradientButton label={tr(language, 'send')} icon={<Send size={20} />} busy={controller.busy} onPressed={send} testId="send" />
    </section>
  );
}
