import { useState } from 'react';
import { labelOf, tr, type AppLanguage } from '../../core/texts';
import { Button } from '../../tarvoni_ui/Button';
import { SwitchTile } from '../../tarvoni_ui/SwitchTile';
import { TextArea } from '../../tarvoni_ui/TextField';
import { POST_CATEGORIES, type NewPost, type PostCategory } from './posts';

/** The new post: a category (tips first), the text, and whether every locality sees it. */
export function NewPostDialog({ language, close }: { language: AppLanguage; close: (post: NewPost | null) => void }) {
  const [category, setCategory] = useState<PostCategory>('tips');
  const [body, setBody] = useState('');
  const [everywhere, setEverywhere] = useState(false);
  return (
    <>
      <div className="posts-form">
        <select
          className="posts-select"
          data-testid="post-category"
          aria-label={tr(language, 'community')}
          value={category}
          onChange={(event) => {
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
