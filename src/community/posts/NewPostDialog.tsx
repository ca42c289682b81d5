/*
 * Draws the form for writing a community post and hands the outcome to its caller through one
 * callback. Category, text and the switch are kept in local state, seeded from an optional draft;
 * sending passes them on exactly as entered, and declining passes null. Trimming, the length check
 * and the request belong to FeedModel.composePost, whose ask callback has the same shape: draft
 * and error in, post or null out.
 */
import { useState } from 'react';
import { labelOf, tr, type AppLanguage } from '../../core/texts';
import { Button } from '../../tarvoni_ui/Button';
import { SwitchTile } from '../../tarvoni_ui/SwitchTile';
import { TextArea } from '../../tarvoni_ui/TextField';
import { POST_CATEGORIES, type NewPost, type PostCategory } from './posts';

export interface NewPostDialogProps {
  language: AppLanguage;
  /** What the rider wrote before a send that failed, and why it failed. */
  draft?: NewPost | null;
  error?: string | null;
  close: (post: NewPost | null) => void;
}

/** The new post: a category (tips first), the text, and whether every locality sees it. */
export function NewPostDialog({ language, draft = null, error = null, close }: NewPostDialogProps) {
  // The draft is read on the first mount only, so a new draft prop does not refill a form that is
  // already open.
  const [category, setCategory] = useState<PostCategory>(draft?.category ?? 'tips');
  const [body, setBody] = useState(draft?.body ?? '');
  const [everywhere, setEverywhere] = useState(draft?.everywhere ?? false);
  return (
    <>
      <div className="posts-form">
        {error !== null && (
          <p className="posts-error" role="alert" data-testid="new-post-error">
            {error}
          </p>
        )}
        <select
          className="posts-select"
          data-testid="post-category"
          aria-label={tr(language, 'community')}
          value={category}
          onChange={(event) => {
            // Looking the value up in the list narrows the event's plain string to PostCategory
            // without a cast, and an unknown value leaves the choice as it was.
            const chosen = POST_CATEGORIES.find((value) => value === event.target.value);
            if (chosen) setCategory(chosen);
          }}
        >
          {POST_CATEGORIES.map((value) => (
            <option key={value} value={value}>
              {labelOf(language, 'cat_', value)}
            </option>
          ))}
        </select>
        <TextArea label={tr(language, 'post_hint')} hint={tr(language, 'post_hint')} hintOnly testId="post-body" rows={4} value={body} onChange={setBody} />
        <SwitchTile label={tr(language, 'all_localities')} testId="post-everywhere" checked={everywhere} onChange={setEverywhere} />
      </div>
      <div className="tv-dialog-actions">
        <Button kind="text" testId="post-decline" onPressed={() => close(null)}>
          {tr(language, 'decline')}
        </Button>
        <Button kind="filled" testId="post-send" onPressed={() => close({ category, body, everywhere })}>
          {tr(language, 'send')}
        </Button>
      </div>
    </>
  );
}
