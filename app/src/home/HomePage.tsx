/*
 * Keeps the home tab's selected story and passes it down. A tap in the story strip comes up as an
 * index, for which the catalogue is read again, and the slide show and product panel get the
 * results as props. The restart of the carousel takes a separate path, through the story page
 * notifier.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { Products } from '../feedback/Products';
import { AppDatabase, type Category, type StoryData } from './catalogue';
import { CategoryList } from './CategoryList';
import { StoryList } from './StoryList';

export interface HomePageProps {
  showNavBar(): void;
  hideNavBar(): void;
}

let stories: StoryData[] | undefined;

/** The story strip's list, built once for the app's life. */
function homeStories(): StoryData[] {
  // Later renders hand StoryList the same array, since the catalogue is asked just once here.
  return (stories ??= AppDatabase.stories());
}

interface HomePageState {
  _selectedStory: StoryData;
  _categories: Category[];
}

/** Home tab: the product stories, the selected story's slide show and its product panel. */
export function HomePage(_props: HomePageProps) {
  // Starts on story 0 to match the strip, which keeps its own highlight and also begins at 0.
  const [state, setState] = useState<HomePageState>(() => ({
    _selectedStory: AppDatabase.stories()[0],
    _categories: AppDatabase.getCategoriesByStory(0),
  }));

  function updateCategories(index: number) {
    // One index picks both values, so a tap on the third story reads entry 2 of each. The object
    // is replaced whole, which keeps slides and panel on the same story.
    setState({
      _categories: AppDatabase.getCategoriesByStory(index),
      _selectedStory: AppDatabase.stories()[index],
    });
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HamburgerMenu height={45} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          px: 'env(safe-area-inset-left)',
        }}
      >
        <StoryList stories={homeStories()} onStoryTap={updateCategories} />
        <Box sx={{ mt: '25px' }}>
          <CategoryList categories={state._categories} />
        </Box>
        <Box sx={{ mt: '25px', height: 170, px: '12px' }}>
          <Products story={state._selectedStory} />
        </Box>
      </Box>
    </Box>
  );
}

export default HomePage;
