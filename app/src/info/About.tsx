/*
 * Shows the about screen as two tabs, one for the company and one for the app, with only the
 * selected page mounted. The company page turns the build settings into contact lines, falling
 * back to marked examples, and offers link buttons that open addresses through the platform. The
 * Telegram and WhatsApp launchers ask whether an address can be opened before opening it and
 * reject when none can; the buttons wrap them so that a rejection ends there. The app page shows
 * fixed texts and pushes the suggestions screen onto the navigator.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { buildSettings } from '../general/buildSettings';
import { textSlots } from '../general/theme';
import { platform } from '../platform/platform';
import { useNavigator } from '../ui/Navigator';
import { assetUrl } from '../ui/assetUrl';
import { SectionTabs } from '../ui/SectionTabs';
import {
  appHeadline,
  appParagraphs,
  companyHistory,
  companyName,
  contactLabels,
  exampleContact,
  exampleMark,
  ownershipNotice,
  shareIdeasText,
} from './aboutContent';
import { lazyScreen } from '../ui/ScreenBoundary';

/**
 * Created once at module level: a lazy component made during render would be a new type each time,
 * and React would remount it.
 */
const SuggestionsScreen = lazyScreen(() => import('../feedback/SuggestionsScreen'));

/**
 * Carried by the error that launchTelegram rejects with. The page's own button swallows it, so it
 * reaches only callers that handle the promise themselves.
 */
export const telegramFailedText = 'این صفحه نمیتواند Telegram را درست بارگیری کند.';
export const whatsAppFailedText = 'این صفحه نمیتواند Whatsapp را درست بارگیری کند.';

/** The messenger's own link to the maker's account. */
export function telegramDeepLink(handle: string): string {
  // Encoding keeps a character such as & inside the handle from starting another parameter: a&b
  // becomes a%26b.
  return `tg://resolve?domain=${encodeURIComponent(handle)}`;
}

/** Opens the maker's Telegram account: in the messenger when it is installed, else on the web. */
export async function launchTelegram(): Promise<void> {
  const urls = platform().urls;
  // Holds the candidate link; it is replaced by the web address when the messenger's own link is
  // refused.
  let link = telegramDeepLink(buildSettings.telegramHandle);
  if (!(await urls.canLaunch(link))) {
    link = buildSettings.telegramWebAddress;
    // The web address is checked as well, and the throw happens before any launch, so a failure
    // opens nothing.
    if (!(await urls.canLaunch(link))) throw new Error(telegramFailedText);
  }
  // Opens whichever link passed its check last: the app's link if it was accepted, otherwise the
  // web address.
  await urls.launchExternal(link);
}

/**
 * Unlike Telegram there is one address and no fallback, so a single refusal rejects with the
 * WhatsApp text.
 */
export async function launchWhatsApp(): Promise<void> {
  const urls = platform().urls;
  if (!(await urls.canLaunch(buildSettings.whatsAppChatAddress))) throw new Error(whatsAppFailedText);
  await urls.launchExternal(buildSettings.whatsAppChatAddress);
}

// A link that cannot be opened leaves the page as it was.
const quietly = (action: () => Promise<unknown>) => () => {
  // Without the catch, a refused link would surface as an unhandled promise rejection, because a
  // click handler's result is awaited by nobody. The action must return a promise for this to
  // work.
  action().catch(() => {});
};

/** One link button of the company page. */
export function buildIconWithFeedback(image: string, onTap: () => void, tooltip: string): ReactNode {
  // The tooltip text serves three purposes: hover text, accessible name and React key, so buttons
  // side by side need different texts. The picture's alt is empty because the button already
  // carries the name.
  return (
    <Tooltip title={tooltip} key={tooltip}>
      <ButtonBase
        aria-label={tooltip}
        onClick={onTap}
        sx={{
          borderRadius: '50%',
          p: '5px',
          '& .MuiTouchRipple-child': { backgroundColor: 'rgba(0, 0, 255, 0.12)' },
          '&:hover': { backgroundColor: 'rgba(0, 0, 255, 0.04)' },
        }}
      >
        <Box component="img" src={assetUrl(image)} alt="" sx={{ width: 40, height: 40, display: 'block' }} />
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * The order is tied to the test in About: index 0 shows the company page and the other index the
 * app page.
 */
const sections = ['دربارهی تورمیس', 'دربارهی ولمو'] as const;

/** The about screen: the company page and the app page. */
export function About() {
  const theme = useTheme();
  const tokens = theme.palette.tokens;
  // Kept in the component, so a newly mounted screen starts on the company page. Switching tabs
  // unmounts the page that was shown.
  const [section, setSection] = useState(0);
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        bgcolor: tokens.tintedPage,
      }}
    >
      <SectionTabs
        labels={sections}
        selected={section}
        onSelect={setSection}
        textStyle={{ fontFamily: theme.typography.fontFamily, fontWeight: 700, fontSize: 18 * 0.9 }}
        underline={theme.palette.tokens.sectionUnderline}
        height={60}
      />
      <Box
        role="tabpanel"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          bgcolor: tokens.aboutCard,
          borderRadius: '24px 24px 0 0',
          px: 2.5,
          pt: 3,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        {section === 0 ? <CompanyPage /> : <AppPage />}
      </Box>
    </Box>
  );
}

function PagePicture({ name }: { name: string }) {
  // Centring with alignSelf works only because both pages place the picture in a flex column. The
  // empty alt marks it as decoration for screen readers.
  return (
    <Box component="img" src={assetUrl(name)} alt="" sx={{ width: 100, height: 100, alignSelf: 'center' }} />
  );
}

/** A label, marked as an example while the build has not set the value, and its value. */
function contactLine(label: string, isExample: boolean, value: ReactNode): ReactNode {
  // With the label تلفن this gives "تلفن (نمونه): " for an example and "تلفن: " for a real value.
  // The colon and space belong here, not in the label.
  return (
    <>
      {isExample ? `${label} ${exampleMark}: ` : `${label}: `}
      {value}
    </>
  );
}

/** Numbers with hyphens read left to right inside the Persian line, each apart from its neighbours. */
function numbers(values: readonly string[]): ReactNode {
  // The joining word stands before every value but the first and outside the bdi, so it keeps the
  // direction of the Persian line. Two values give first, و, second; one value gives no joining
  // word. Keys are positions, so repeated numbers do not clash.
  return values.map((value, index) => (
    <span key={index}>
      {index > 0 && ' و '}
      <bdi dir="ltr">{value}</bdi>
    </span>
  ));
}

/** The contact lines of the company page, from the build's settings or marked examples. */
export function companyContactLines(
  settings: Pick<typeof buildSettings, 'companyAddress' | 'companyPostalCode' | 'companyPhones'>,
) {
  // Only null counts as not set, both for the mark and for the fallback, so the two stay in step:
  // an empty phone list counts as set and gives an unmarked label with nothing after it. Each line
  // is decided on its own, so real and example lines can stand together. The postal code is passed
  // as a list of one to get the same left-to-right isolation as the phones.
  return {
    address: contactLine(
      contactLabels.address,
      settings.companyAddress === null,
      settings.companyAddress ?? exampleContact.address,
    ),
    postalCode: contactLine(
      contactLabels.postalCode,
      settings.companyPostalCode === null,
      numbers([settings.companyPostalCode ?? exampleContact.postalCode]),
    ),
    phones: contactLine(
      contactLabels.phones,
      settings.companyPhones === null,
      numbers(settings.companyPhones ?? exampleContact.phones),
    ),
  };
}

/** The company page. */
function CompanyPage() {
  const contactLines = companyContactLines(buildSettings);
  const theme = useTheme();
  // Becomes part of the icon file name, as in location-dark.png, so each contact icon needs a
  // picture for both modes.
  const mode = theme.palette.mode === 'dark' ? 'dark' : 'light';
  // Draws one icon with its line; gap is the space above it in pixels. The icon must not shrink,
  // or a long address would squeeze it.
  const contact = (icon: string, text: ReactNode, gap: number) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: `${gap}px` }}>
      <Box
        component="img"
        src={assetUrl(`assets/icons/${icon}-${mode}.png`)}
        alt=""
        sx={{ width: 35, height: 35, flexShrink: 0 }}
      />
      <Typography variant="headlineSmall" component="p" sx={{ m: 0, textAlign: 'right' }}>
        {text}
      </Typography>
    </Box>
  );
  // The heading's weight is the title-small slot's weight plus 500, so a slot of 400 would give
  // 900. The site and channel buttons launch without asking canLaunch first, while the two
  // messenger launchers ask for themselves; all four go through quietly, so a rejected launch
  // leaves the page unchanged.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <PagePicture name="assets/imgs/tormis-logo.png" />
      <Typography
        variant="titleSmall"
        component="h2"
        sx={{ fontWeight: textSlots.titleSmall.weight + 500, textAlign: 'right', m: 0, mt: 2, mb: 1 }}
      >
        {companyName}
      </Typography>
      <Typography variant="headlineMedium" component="p" sx={{ textAlign: 'justify', lineHeight: 1.8, m: 0 }}>
        {companyHistory}
      </Typography>
      <Box sx={{ mt: '32px' }}>
        {contact('location', contactLines.address, 0)}
        {contact('office', contactLines.postalCode, 10)}
        {contact('phone', contactLines.phones, 15)}
        <Box sx={{ mt: '10px', display: 'flex', justifyContent: 'center', gap: 1 }}>
          {buildIconWithFeedback(
            'assets/icons/tormis_logo.png',
            quietly(() => platform().urls.launchExternal(buildSettings.companySiteAddress)),
            'سایت تورمیس',
          )}
          {buildIconWithFeedback('assets/icons/Telegram.png', quietly(launchTelegram), 'تلگرام')}
          {buildIconWithFeedback('assets/icons/WhatsApp.png', quietly(launchWhatsApp), 'واتس اپ')}
          {buildIconWithFeedback(
            'assets/icons/Ita.png',
            quietly(() => platform().urls.launchDefault(buildSettings.eitaaChannelAddress)),
            'پیام رسان ایتا',
          )}
        </Box>
      </Box>
    </Box>
  );
}
// Fixes the name React's developer tools show, whatever the function itself is called.
CompanyPage.displayName = 'CompanyPage';

/** The app page. */
function AppPage() {
  // Read during render because a hook may not be called inside the click handler, which only uses
  // the navigator it finds here.
  const navigator = useNavigator();
  // Each paragraph's text is also its key, so two equal paragraphs would clash. The void before
  // push discards its result on purpose, as the button has nothing to do afterwards.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <PagePicture name="assets/imgs/velmo-icon.png" />
      <Typography variant="titleSmall" component="h2" sx={{ textAlign: 'center', m: 0, mt: 2 }}>
        {appHeadline}
      </Typography>
      <Divider sx={{ my: 2, borderColor: 'rgba(158, 158, 158, 0.4)' }} />
      {appParagraphs.map((text) => (
        <Typography
          key={text}
          variant="headlineMedium"
          component="p"
          sx={{ textAlign: 'justify', lineHeight: 1.7, m: 0, mb: 1.5 }}
        >
          {text}
        </Typography>
      ))}
      <Divider sx={{ my: 2, borderColor: 'rgba(158, 158, 158, 0.4)' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography variant="headlineSmall" component="p" sx={{ textAlign: 'center', m: 0 }}>
          {ownershipNotice}
        </Typography>
        <Typography variant="headlineSmall" component="p" sx={{ textAlign: 'center', m: 0, mt: '10px' }}>
          {shareIdeasText}
        </Typography>
        <Button
          variant="contained"
          onClick={() => void navigator.push(<SuggestionsScreen />, 'SuggestionsScreen')}
          sx={(theme) => ({
            ...theme.typography.headlineMedium,
            color: theme.palette.tokens.onButton,
            mt: '20px',
            minWidth: 10,
            minHeight: 50,
            borderRadius: '12px',
            px: 4,
          })}
        >
          پیشنهادات
        </Button>
      </Box>
    </Box>
  );
}
AppPage.displayName = 'AppPage';

export default About;
