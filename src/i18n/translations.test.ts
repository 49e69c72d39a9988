/*
 * Keeps the three translation tables in step with each other and pins the behaviour of `fill` and
 * `isLang`. English is the reference: its keys are compared with the two lists below, and the
 * tables are then compared with English for keys and placeholders, so a new text needs an entry in
 * a list and in each table. Further checks look at the wording itself: language names, day-part
 * words, and which texts may stay in Latin letters or in English. The tables are imported directly
 * rather than through `loadTranslations`, so these checks need no waiting and do not touch its
 * cache.
 */
import { en } from './en';
import { roman_urdu } from './roman_urdu';
import { fill, isLang, LANGS, type Lang, type Translations } from './translations';
import { urdu } from './urdu';

/**
 * The `Record<Lang, …>` type requires one table per language, so a language added to `Lang` fails
 * type checking here until its table is added. The tests below index this object with the values
 * of `LANGS`.
 */
const translations: Readonly<Record<Lang, Translations>> = { en, roman_urdu, urdu };

// The keys the interface uses, copied from the agreed list, so a key that goes missing or one
// added by mistake shows up here rather than as a blank label on a screen.
const EXPECTED_KEYS = [
  'cancel',
  'edit',
  'common_show_all', 'common_hide', 'common_something_wrong', 'common_failed', 'common_could_not_open',
  'common_add_short', 'common_load_failed', 'common_check_internet', 'common_retry',
  'tab_dashboard', 'tab_calculator', 'tab_history', 'tab_vehicles', 'tab_expenses', 'tab_more', 'nav_back_to',
  'root_profile_error_title', 'root_profile_error_body', 'root_retry',
  'auth_subtitle', 'auth_continue_google', 'auth_continue_facebook', 'auth_or_email', 'auth_email_placeholder',
  'auth_password_placeholder', 'auth_pw_rule', 'auth_pw_show', 'auth_pw_hide', 'auth_sign_up', 'auth_login',
  'auth_have_account', 'auth_new_account', 'auth_signin_failed', 'auth_missing_info', 'auth_missing_info_body',
  'auth_weak_password', 'auth_login_failed', 'auth_wrong_credentials', 'auth_email_unconfirmed',
  'auth_already_registered',
  'onboard_vehicle_type', 'onboard_fuel_type', 'onboard_comm_pct', 'onboard_daily_target', 'onboard_language',
  'onboard_lets_setup', 'onboard_lets_setup_sub', 'onboard_your_name', 'onboard_full_name_placeholder',
  'onboard_city', 'onboard_city_placeholder', 'onboard_fuel_price_rs', 'onboard_kmpl_ac_off', 'onboard_kmpl_ac_on',
  'onboard_start_cta', 'onboard_missing_name_title', 'onboard_missing_name_body', 'onboard_setup_failed',
  'onboard_default_vehicle_name',
  'lang_restart_title', 'lang_restart_to_rtl', 'lang_restart_to_ltr', 'lang_restart_ok',
  'settings_thresholds', 'settings_thresholds_hint', 'settings_min_net', 'settings_min_km', 'settings_title',
  'settings_language', 'settings_lang_en', 'settings_lang_roman', 'settings_lang_urdu', 'settings_logout',
  'settings_fixed_cost_detail', 'settings_save_thresholds', 'settings_sos_title', 'settings_sos_hint',
  'settings_sos_none', 'settings_sos_phone', 'settings_send_by', 'settings_sms', 'settings_not_saved',
  'settings_contacts_save_failed', 'settings_missing_contact_body', 'settings_thresholds_saved',
  'settings_could_not_save', 'settings_bubble_title', 'settings_bubble_hint', 'settings_bubble_on',
  'settings_bubble_off', 'settings_bubble_allow', 'settings_bubble_allow_hint', 'settings_bubble_started',
  'settings_commission_range', 'settings_target_negative', 'settings_fixed_cost_negative',
  'dash_today_profit', 'dash_week_profit', 'dash_avg_per_ride', 'dash_daily_target', 'dash_target_reached',
  'dash_target_remaining', 'dash_peak_hour', 'dash_week_goal', 'dash_streak',
  'dash_welcome_back', 'dash_weekly_goal', 'dash_weekly_goal_reached', 'dash_break_even_label',
  'dash_break_even_covered', 'dash_remaining', 'dash_per_day', 'dash_streak_best', 'dash_qa_calculate',
  'dash_qa_plan', 'dash_qa_expenses', 'dash_qa_tips', 'dash_calculate_a_ride', 'dash_best_area_today',
  'dash_best_driving_hour', 'dash_bonus_ride', 'dash_ride_one', 'dash_rides_many',
  'calc_fare', 'calc_fare_placeholder', 'calc_distance', 'calc_distance_placeholder', 'calc_platform',
  'calc_platform_other', 'calc_ac_on',
  'calc_ac_off', 'calc_capture_gps', 'calc_gps_captured', 'calc_gross_fare', 'calc_platform_cut', 'calc_fuel_cost',
  'calc_maintenance', 'calc_net_profit', 'calc_save_ride', 'calc_ride_saved', 'calc_permission_needed',
  'calc_permission_body', 'calc_location_unavailable', 'calc_try_again_moment', 'calc_saved_title',
  'calc_save_failed', 'calc_saved_time_corrected', 'calc_saved_time_corrected_body', 'calc_calculate_profit',
  'calc_net_suffix', 'calc_ac_short', 'calc_no_ac_short', 'calc_peak_banner',
  'decision_accept', 'decision_reject', 'decision_negotiate', 'decision_accept_text', 'decision_reject_text',
  'decision_negotiate_text',
  'history_title', 'history_empty_cta', 'history_fare_suffix', 'history_delete', 'history_delete_title',
  'history_delete_body', 'history_delete_failed', 'history_deleting',
  'vehicles_title', 'vehicles_set_default', 'vehicles_default_mark', 'vehicles_fuel_petrol', 'vehicles_fuel_cng', 'vehicles_fuel_ev',
  'vehicles_empty', 'vehicles_remove', 'vehicles_remove_title', 'vehicles_remove_body', 'vehicles_comm_suffix',
  'vehicles_nickname_placeholder', 'vehicles_missing_name', 'vehicles_missing_name_body',
  'vehicles_comm_placeholder', 'vehicles_save', 'vehicles_save_failed', 'vehicles_edit_title',
  'vehicles_save_changes', 'vehicles_update_failed', 'vehicles_nickname_label', 'vehicles_fuel_price_label',
  'vehicles_kmpl_label', 'vehicles_fuel_price_range', 'vehicles_kmpl_range',
  'vehicle_type_bike', 'vehicle_type_auto', 'vehicle_type_sedan', 'vehicle_type_suv', 'vehicle_type_van',
  'unit_litre', 'unit_kg', 'unit_unit',
  'expense_title', 'expense_cat_fuel', 'expense_cat_tyre', 'expense_cat_engine_oil', 'expense_cat_brake',
  'expense_cat_ac_service', 'expense_cat_cng_kit', 'expense_cat_battery', 'expense_cat_other', 'expense_no_vehicle',
  'expense_none', 'expense_delete_title', 'expense_delete_body', 'expense_delete_confirm', 'expense_delete_failed',
  'expense_lasts', 'expense_perkm_warn', 'expense_missing_amount', 'expense_missing_amount_body',
  'expense_lifespan_low_title', 'expense_lifespan_too_low', 'expense_amount_placeholder',
  'expense_lifespan_placeholder', 'expense_save', 'expense_save_failed', 'expense_update_failed',
  'level_title_1', 'level_title_2', 'level_title_3', 'level_title_4', 'level_title_5', 'level_title_6',
  'level_title_7', 'level_title_8', 'level_title_9', 'level_title_10', 'level_label', 'level_short',
  'xp_to_next', 'xp_plus',
  'achievements_title',
  'achievement_unlocked',
  'ach_first_ride_title', 'ach_first_ride_desc', 'ach_ten_rides_title', 'ach_ten_rides_desc',
  'ach_fifty_rides_title', 'ach_fifty_rides_desc', 'ach_hundred_rides_title', 'ach_hundred_rides_desc',
  'ach_streak_7_title', 'ach_streak_7_desc', 'ach_streak_30_title', 'ach_streak_30_desc', 'ach_reject_master_title',
  'ach_reject_master_desc', 'ach_profit_5k_title', 'ach_profit_5k_desc', 'ach_early_bird_title',
  'ach_early_bird_desc', 'ach_night_owl_title', 'ach_night_owl_desc', 'ach_referral_1_title', 'ach_referral_1_desc',
  'ach_all_platforms_title', 'ach_all_platforms_desc',
  'challenges_daily', 'challenges_resets',
  'chal_calc_3', 'chal_calc_5', 'chal_calc_10', 'chal_check_heatmap', 'chal_log_expense', 'chal_share_app',
  'streak_days', 'streak_how', 'streak_title', 'streak_empty', 'streak_target_met', 'streak_current_sub',
  'streak_best',
  'referral_headline', 'referral_share_code', 'referral_invited_label', 'referral_rewarded_label', 'referral_empty',
  'referral_rewarded_badge', 'referral_rides_suffix', 'referral_share_message', 'referral_share_copied',
  'community_title', 'community_empty',
  'sos_sending', 'sos_add_contact', 'sos_could_not_open', 'sos_could_not_open_body', 'sos_not_ready',
  'sos_not_ready_body', 'sos_no_contacts', 'sos_no_contacts_body', 'sos_not_delivered', 'sos_not_delivered_body',
  'sos_sent_title', 'sos_sent_db_failed', 'sos_sent_more', 'sos_hold_hint', 'sos_keep_holding',
  'sos_hold_caption', 'sos_tap_remaining', 'sos_confirm_title', 'sos_confirm_body', 'sos_confirm_none', 'sos_send',
  'sos_a11y_button', 'sos_a11y_dismiss', 'sos_alert_message', 'sos_location_line', 'sos_location_none',
  'sos_confirm_body_one', 'sos_contact_name',
  'heatmap_title', 'heatmap_filter_all', 'heatmap_loading', 'heatmap_empty', 'heatmap_empty_hint',
  'heatmap_legend_high', 'heatmap_legend_mid', 'heatmap_legend_low',
  'planner_title', 'planner_target', 'planner_target_placeholder', 'planner_generate', 'planner_slot_expected',
  'planner_subtitle', 'planner_save', 'planner_missing_target_title', 'planner_missing_target_body',
  'planner_failed', 'planner_generate_failed', 'planner_saved_title', 'planner_saved_body', 'planner_save_failed',
  'planner_slot_morning', 'planner_slot_lunch', 'planner_slot_evening', 'planner_delete_plan',
  'planner_delete_failed', 'planner_plan_saved_state',
  'report_export_title', 'report_subtitle', 'report_all_rides', 'report_all_rides_sub', 'report_all_expenses',
  'report_all_expenses_sub', 'report_export_failed', 'report_export_failed_body', 'report_saved',
  'report_saved_body',
  'more_title', 'more_heatmap_sub', 'more_streak_sub', 'more_referral_label', 'more_referral_sub',
  'more_planner_sub', 'more_community_sub', 'more_report_sub', 'more_settings_sub', 'more_help_legal',
  'more_get_help', 'more_privacy', 'more_privacy_sub', 'more_terms', 'more_terms_sub', 'more_help_fallback',
  'more_open_in_browser',
  'time_night', 'time_morning', 'time_noon', 'time_evening', 'time_late',];

// Added beyond the agreed list: the texts of a ride kept on the device without a network.
const ADDED_KEYS = [
  'calc_kept_title', 'calc_kept_body', 'history_waiting', 'history_not_current',
  'outbox_waiting', 'outbox_saved', 'outbox_refused_title', 'outbox_refused_body',
  // The heat map's names, card and list, the plan's sums, and the line saying which city a screen shows.
  'heatmap_empty_rules', 'heatmap_near', 'heatmap_unnamed', 'heatmap_best_at', 'heatmap_best_all_day', 'heatmap_per_ride',
  'heatmap_busy', 'heatmap_quiet', 'heatmap_rides', 'heatmap_best_hours', 'heatmap_card_close', 'heatmap_card_failed',
  'planner_total', 'planner_target_short', 'planner_shortfall', 'planner_covers_target', 'planner_close_gap',
  'planner_fixed_note', 'planner_saved_heading',
  'city_showing', 'city_from_rides_unknown', 'city_from_rides_none', 'city_all_unknown', 'city_all_none',
  // why a typed figure was refused, under its field
  'number_unreadable', 'number_range', 'number_above',
  // figures written with their units: one day, kilometres
  'streak_day', 'unit_km',
  // the history's totals, for named periods
  'history_total_month', 'history_total_all',
  // The driver's profile, per-hour minimum and peak surcharge in the settings.
  'settings_min_hour', 'settings_peak_surge', 'settings_peak_hours', 'settings_hour_range', 'settings_list_separator',
  'settings_surge_negative', 'settings_profile', 'settings_save_profile', 'settings_profile_saved',
  // The floating bubble's own texts.
  'bubble_per_km', 'bubble_type_offer', 'bubble_log_ride', 'bubble_ride_logged', 'bubble_log_failed', 'bubble_close',
  'bubble_notification_title', 'bubble_notification_text',
  // A referral code at onboarding, and why one is refused.
  'onboard_referral_code', 'referral_code_unknown', 'referral_code_own', 'referral_code_taken', 'referral_code_too_late',
  // The driver's own platforms.
  'platforms_title', 'platforms_hint', 'platforms_name', 'platforms_commission', 'platforms_add', 'platforms_missing_name',
  'platforms_name_taken', 'platforms_remove_body', 'platforms_save_failed',
  // Several achievements announced in one pop-up.
  'achievements_unlocked', 'common_close',
  // The expenses screen's total for the month.
  'expense_month_total',
  // The history card's quiet way to its actions.
  'history_row_actions',
  // The password rule's sentence in each language, and the tips' pinned mark.
  'auth_pw_needs', 'auth_pw_and', 'auth_pw_comma', 'auth_pw_length', 'auth_pw_lowercase', 'auth_pw_uppercase',
  'auth_pw_digit', 'auth_pw_symbol', 'community_pinned', 'challenges_done',
];

/**
 * Lists the placeholders of a text, braces included: "Rs {min} to Rs {max}" gives ['{max}',
 * '{min}']. Sorting removes the word order, which may differ between languages, while repeats are
 * kept so that the caller can detect them. `match` returns null when there is no placeholder,
 * hence the empty array. Only lower-case letters and underscores count, so a name with a digit or
 * a capital would go unnoticed by the check that uses this.
 */
const placeholders = (text: string) => (text.match(/\{[a-z_]+\}/g) ?? []).sort();

describe('translation tables', () => {
  it('hold exactly the agreed keys, once each', () => {
    // Pins the size of the agreed list: one more entry there makes 383 and fails, even if the
    // tables have the key too. A text beyond that list goes into `ADDED_KEYS`, which has no fixed
    // count.
    expect(EXPECTED_KEYS).toHaveLength(382);
    const keys = [...EXPECTED_KEYS, ...ADDED_KEYS];
    // A set drops repeats, so a key entered twice, within one list or once in each, makes the set
    // smaller than the array.
    expect(new Set(keys).size).toBe(keys.length);
    // Works in both directions: a key missing from English and a key missing from the lists both
    // fail. `sort` reorders its array in place, but `keys` is a copy made by the spread, so the
    // two constants keep their grouping.
    expect(Object.keys(en).sort()).toEqual(keys.sort());
  });

  // The key comparison says something new only for the tables other than English; the check for
  // empty texts matters for English as well.
  it.each(LANGS)('%s has the same keys as English, none of them empty', (lang) => {
    const table = translations[lang];
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    // Trimming makes a text of nothing but spaces count as empty, while a separator such as ", "
    // still passes. The offending entries are collected rather than counted, so a failure shows
    // the key and its text.
    const empty = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each(LANGS)('%s keeps every placeholder of each key, each at most once', (lang) => {
    // Two conditions, because neither covers the other. Comparing the joined lists finds a
    // placeholder that was lost, added or renamed: '{max}' against '{max},{min}' differs. The set
    // finds a repeat even when English repeats it too, where the joined lists would agree. A
    // repeat matters because `fill` replaces only the first occurrence and would leave the second
    // on screen with its braces.
    const mismatched = Object.entries(en).filter(([key, text]) => {
      // `Object.entries` types its keys as plain strings, so the cast is needed to index the
      // table. It holds because the key comes from `en` itself.
      const own = placeholders(translations[lang][key as keyof typeof en]);
      return own.join() !== placeholders(text).join() || new Set(own).size !== own.length;
    });
    expect(mismatched.map(([key]) => key)).toEqual([]);
  });

  it.each(LANGS)('%s offers each language under its own name', (lang) => {
    const t = translations[lang];
    // The names are the same in every table, so a driver can find his own language whichever one
    // is on screen. This is also why all three keys appear among the texts that Roman Urdu shares
    // with English, and why the two names in Latin letters appear among the Latin-only texts of
    // the Urdu table.
    expect([t.settings_lang_en, t.settings_lang_roman, t.settings_lang_urdu]).toEqual(['English', 'Roman Urdu', 'اردو']);
  });

  it('uses am/pm in English and day-part words in the other two', () => {
    // Returns the words in the order of the day as `dayPartKey` divides it: before 4, before 12,
    // before 16, before 19, and the rest.
    const words = (lang: keyof typeof translations) => {
      const t = translations[lang];
      return [t.time_night, t.time_morning, t.time_noon, t.time_evening, t.time_late];
    };
    // Night and late need separate keys because English tells them apart where the other two
    // languages do not. With `fmtTime`, 02:15 takes `time_night` and reads "2:15 am", while 21:15
    // takes `time_late` and reads "9:15 pm"; in Roman Urdu both end in "raat". The change from
    // "am" to "pm" has to fall between the second and third words, since `time_noon` starts at 12.
    expect(words('en')).toEqual(['am', 'am', 'pm', 'pm', 'pm']);
    expect(words('roman_urdu')).toEqual(['raat', 'subah', 'dopahar', 'shaam', 'raat']);
    expect(words('urdu')).toEqual(['رات', 'صبح', 'دوپہر', 'شام', 'رات']);
  });

  it('writes Urdu in Urdu script', () => {
    // Texts that are only a brand, a unit or an amount may stay Latin; everything else must not.
    const latinOnly = Object.entries(translations.urdu).filter(([, text]) => !/[\u0600-\u06FF]/.test(text));
    // One character from the Arabic block is enough to pass, so an Urdu sentence containing "Rs"
    // or "SOS" is not reported, and neither is a lone Urdu comma, which lies in that block. The
    // match with the list is exact: a new text without Urdu script fails, and so does a listed
    // text that later gains some, until its key is taken out. Both sides are sorted, so the order
    // of the list is free.
    expect(latinOnly.map(([key]) => key).sort()).toEqual(
      ['heatmap_legend_high', 'heatmap_legend_mid', 'settings_lang_en', 'settings_lang_roman', 'settings_sms', 'xp_plus'].sort(),
    );
  });

  // Compares whole texts, capitals and punctuation included, so a Roman Urdu sentence that merely
  // contains English words is not reported.
  it('writes Roman Urdu in Urdu, keeping English only for the words drivers use as they are', () => {
    // Brands, units, vehicle and part names, and app words (login, settings, streak) stay English;
    // an action or a label with an everyday Urdu word ("Delete", "fare", "Cancel") must not.
    const asInEnglish = Object.keys(en).filter(
      (key) => translations.roman_urdu[key as keyof typeof en] === en[key as keyof typeof en],
    );
    // This list depends on both tables. Translating a listed text into Roman Urdu removes its key
    // from the result, and so does rewording the English alone, because the two are then no longer
    // identical. In either case the test fails until the key is removed here or the texts agree
    // again.
    expect(asInEnglish.sort()).toEqual(
      [
        'tab_dashboard', 'auth_email_placeholder', 'auth_password_placeholder', 'auth_sign_up', 'auth_login',
        'auth_pw_comma', 'onboard_comm_pct', 'settings_title', 'settings_lang_en', 'settings_lang_roman', 'settings_lang_urdu',
        'settings_logout', 'settings_sos_phone', 'settings_sms', 'dash_streak', 'dash_qa_plan', 'dash_ride_one',
        'dash_rides_many', 'heatmap_rides', 'planner_target_short', 'calc_platform', 'calc_ac_on', 'calc_fuel_cost', 'calc_ac_short', 'vehicles_fuel_petrol',
        'vehicles_fuel_cng', 'vehicles_comm_placeholder', 'vehicle_type_bike', 'vehicle_type_auto',
        'vehicle_type_sedan', 'vehicle_type_suv', 'vehicle_type_van', 'unit_litre', 'unit_kg', 'unit_unit', 'unit_km',
        'expense_cat_fuel', 'expense_cat_tyre', 'expense_cat_engine_oil', 'expense_cat_ac_service',
        'expense_cat_cng_kit', 'expense_cat_battery', 'level_title_8', 'level_title_9', 'level_title_10',
        'level_label', 'level_short', 'xp_plus', 'ach_fifty_rides_title', 'ach_hundred_rides_title',
        'ach_all_platforms_title', 'streak_title', 'referral_rides_suffix', 'sos_location_line',
        'heatmap_legend_high', 'heatmap_legend_mid', 'planner_title', 'more_privacy', 'settings_profile',
        'settings_hour_range', 'settings_list_separator',
      ].sort(),
    );
  });
});

describe('fill', () => {
  // The first three rows pass the same values, profit before date, to sentences that order them
  // differently: the two Urdu tables begin with the date, English with the amount. Filling by
  // position would put 450 where the date belongs in the first two. The last pattern is anchored
  // at both ends, so it also proves that no placeholder is left over. `as const` keeps each
  // language and key as a literal type, without which the lookup in the tables would not
  // type-check.
  it.each([
    ['by name, whatever the order', 'urdu', 'history_delete_body', { profit: 450, date: '17 Dec' }, /^17 Dec .*Rs 450/],
    ['by name in Roman Urdu', 'roman_urdu', 'history_delete_body', { profit: 450, date: '17 Dec' }, /^17 Dec .*Rs 450/],
    ['by name in English', 'en', 'history_delete_body', { profit: 450, date: '17 Dec' }, /^Rs 450 on 17 Dec\./],
    ['several placeholders', 'en', 'vehicles_kmpl_range', { min: 5, max: 80, unit: 'kg' }, /^Mileage should be between 5 and 80 km per kg$/],
  ] as const)('fills %s', (_case, lang, key, values, expected) => {
    expect(fill(translations[lang][key], values)).toMatch(expected);
  });

  // These texts are written out here, so rewording a table cannot disturb them. In the "$" row, a
  // plain string replacement would expand "$&" to the matched text and give "Ali {name}" in place
  // of "Ali $&". In the row after it, filling one name after another would first give "{unit}:
  // {unit}" and then "kg: {unit}"; the expected "{unit}: kg" requires that a value already put in
  // is not searched again.
  it.each([
    ['leaves a placeholder without a value', 'Rs {min} to Rs {max}', { min: 200 }, 'Rs 200 to Rs {max}'],
    ['replaces the first occurrence only', '{n} and {n}', { n: 3 }, '3 and {n}'],
    ['puts in "$" sequences literally', 'Remove "{name}"?', { name: 'Ali $& $1' }, 'Remove "Ali $& $1"?'],
    ['does not fill a value that looks like a placeholder', '{name}: {unit}', { name: '{unit}', unit: 'kg' }, '{unit}: kg'],
    ['ignores values the text does not use', 'Level {n}', { n: 4, extra: 'x' }, 'Level 4'],
  ])('%s', (_case, text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });
});

// `LanguageProvider` passes whatever the device has stored through this check, including null when
// nothing is stored or reading fails. A refused value makes it start in `FIRST_LANG` with `chosen`
// false. Only the exact identifiers count, so the shortened "ur" is refused although "urdu" is
// accepted.
test.each([
  ['en', true],
  ['urdu', true],
  ['ur', false],
  ['', false],
  [null, false],
])('isLang(%p) is %p', (value, expected) => {
  // `toBe` demands a real boolean, so handing back the tested value itself, such as null, would
  // not pass for false.
  expect(isLang(value)).toBe(expected);
});
