/**
 * Shows a full-page alert with a fixed heading, a fixed explanation and one list item per problem
 * string. It draws only from its props and inline styles, holding no state and calling no other
 * component.
 */
export const settingsProblemTitle = 'این نسخهٔ برنامه نمی‌تواند کار کند';
export const settingsProblemText =
  'تنظیمات ساخت این نسخه نادرست است، پس برنامه به سرویس وصل نمی‌شود. این فهرست را برای پشتیبانی بفرستید:';

/** Shown instead of the app when the build's settings are bad; plain markup, so nothing else can fail. */
export function SettingsProblemScreen({ problems }: { problems: readonly string[] }) {
  // Each problem's text is also its React key, so the strings must differ from one another. The
  // list runs left to right.
  return (
    <main
      role="alert"
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: '48px 24px',
        background: '#282B29',
        color: '#FFFFFF',
        fontFamily: "'Samim', system-ui, sans-serif",
        lineHeight: 1.8,
      }}
    >
      <h1 style={{ fontSize: 20, margin: '0 0 16px' }}>{settingsProblemTitle}</h1>
      <p style={{ margin: '0 0 16px' }}>{settingsProblemText}</p>
      <ul
        dir="ltr"
        style={{ margin: 0, paddingInlineStart: 20, textAlign: 'left', overflowWrap: 'anywhere' }}
      >
        {problems.map((problem) => (
          <li key={problem}>{problem}</li>
        ))}
      </ul>
    </main>
  );
}
