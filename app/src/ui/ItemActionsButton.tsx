import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { itemActionsFor, type ItemActionPlace, type PricedItemRef } from './itemActions';
import { useNavigator } from './Navigator';

interface ItemActionsButtonProps {
  readonly place: ItemActionPlace;
  /** Read when an entry is chosen, so the entry acts on the item shown at that moment. */
  readonly currentItem: () => PricedItemRef | null;
  readonly color: string;
}

/** A button that lists the entries features registered for `place`; nothing when there are none. */
export function ItemActionsButton({ place, currentItem, color }: ItemActionsButtonProps) {
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const actions = itemActionsFor(place);
  if (actions.length === 0) return null;
  return (
    <>
      <IconButton
        aria-label="کارهای بیشتر"
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        style={{ color, alignSelf: 'flex-start', width: 44, height: 44 }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {actions.map((action) => (
          <MenuItem
            key={action.id}
            onClick={() => {
              setAnchor(null);
              const item = currentItem();
              if (item) action.run(item, navigator);
            }}
          >
            {action.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
