/*
 * Draws the duty page's shortcut tiles from a fixed table and opens the matching screen when one
 * is pressed. Titles and subtitles are text keys translated at render, so the table holds no text
 * of its own and a language change shows at the next render. The component neither subscribes to
 * the controller nor holds state, so a redraw has to come from its parent.
 */
import { Bike, ChevronRight, Fuel, HandHeart, PiggyBank, type LucideIcon } from 'lucide-react';
import type { AppController } from '../../core/controller';
import { useNavigator } from '../../core/navigator';
import { openScreen, type ScreenName } from '../../core/screens';
import { tr, type TextKey } from '../../core/texts';
import { ListTile } from '../../tarvoni_ui/ListTile';
import './duty.css';

interface FeatureTile {
  title: TextKey;
  subtitle: TextKey;
  /** The icon's component: an element made once here would keep the first page's DOM alive through its vnode. */
  Icon: LucideIcon;
  /**
   * Doubles as the React key of the tile, so it must be unique within the table.
   */
  testId: string;
  screen: ScreenName;
}

/**
 * The order here is the order on screen.
 */
const FEATURE_TILES: readonly FeatureTile[] = [
  { title: 'care_fund', subtitle: 'care_fund_hint', Icon: HandHeart, testId: 'tile-care-fund', screen: 'careFund' },
  { title: 'paypoints', subtitle: 'pp_hint', Icon: Fuel, testId: 'tile-paypoints', screen: 'payPoints' },
  { title: 'savings', subtitle: 'savings_hint', Icon: PiggyBank, testId: 'tile-savings', screen: 'savings' },
  { title: 'bike', subtitle: 'bike_hint', Icon: Bike, testId: 'tile-bike', screen: 'bike' },
];

/** The four feature tiles; each opens its screen. */
export function FeatureTiles({ controller }: { controller: AppController }) {
  const navigator = useNavigator();
  return (
    <div className="duty-tiles">
      {FEATURE_TILES.map((tile) => (
        <ListTile
          key={tile.testId}
          className="duty-tile"
          testId={tile.testId}
          leading={<tile.Icon size={24} />}
          title={tr(controller.language, tile.title)}
          subtitle={tr(controller.language, tile.subtitle)}
          trailing={<ChevronRight size={20} />}
          onPressed={() => void openScreen(navigator, controller, tile.screen)}
        />
      ))}
    </div>
  );
}
