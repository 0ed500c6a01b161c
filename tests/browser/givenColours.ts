import type { AllowedContrast } from './pageChecks';

/**
 * Text colours the pages are given that stay under 4.5 : 1 on their background. Anything else
 * the audit finds fails.
 */
export const GIVEN_COLOURS: AllowedContrast[] = [
  // White on the accent and on the pale accent (the disabled look) of the action buttons.
  {
    selector:
      '.action-button, .rbs-confirm, .rbs-notice-button, .pt-switch-chosen, .pt-switch-chosen > span, .ed-push-all, .ws-toggle-on, .team-save, .certify-button',
    fg: '#ffffff',
    bg: '#08c2a9',
  },
  { selector: '.action-button, .rbs-confirm', fg: '#ffffff', bg: '#9ce7dd' },
  // The accent on white: the chosen glucose value, the day's energy.
  {
    selector:
      '.rbs-value-number, .rbs-value-unit, .cgm-summary-value, .pt-tabs .tab-strip-selected .tab-strip-label, .ed-tabs .tab-strip-selected .tab-strip-label, .ws-visit, .index-tab-selected .index-tab-label',
    fg: '#08c2a9',
    bg: '#ffffff',
  },
  // The accent on its pale tint: the selected tab, the titles of the calibration records.
  { selector: '.tab-selected, .sbr-page th', fg: '#08c2a9', bg: '#e6f9f6' },
  // The blue links.
  {
    selector: '.login-link, .rbs-records, .pe-template-link, .mine-income-value',
    fg: '#4b99d0',
    bg: '#ffffff',
  },
  // The selected news category.
  { selector: '.industry-tab-selected', fg: '#21adb9', bg: '#ffffff' },
  // The consultation states: red while open, the accent once done, on the grey card.
  { selector: '.consult-state', fg: '#fa6450', bg: '#f5f5f5' },
  { selector: '.consult-state', fg: '#08c2a9', bg: '#f5f5f5' },
  // The grey plain texts.
  {
    selector:
      '.login-subtitle, .login-agreement-text, .tab, .cgm-stat-title, .cgm-stat-unit, .band-tile-second, .prepare-code-hint',
    fg: '#999999',
    bg: '#ffffff',
  },
  // The amber role on the pale yellow banner of the certification forms.
  { selector: '.certify-banner b', fg: '#ffb300', bg: '#fcf3dc' },
  // The light grey of the time wheels' items beside the selected one.
  { selector: '.tps-item', fg: '#cccccc', bg: '#ffffff' },
];
