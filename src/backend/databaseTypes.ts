// Written by `npm run db:types` from the migrated database's catalogue (server/db/databaseTypes.ts); a test
// fails while it differs from what the migrations give. Do not edit by hand.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  __InternalSupabase: { PostgrestVersion: '12' }
  public: {
    Tables: {
      community_feed: {
        Row: {
          id: string
          title: string
          title_roman_urdu: string
          title_urdu: string
          body_en: string
          body_roman_urdu: string
          body_urdu: string
          is_pinned: boolean
          is_active: boolean
          area_hint: string | null
          hour_hint: number | null
          view_count: number
          created_at: string
          updated_at: string
        }
        Insert: {
          id?: never
          title?: never
          title_roman_urdu?: never
          title_urdu?: never
          body_en?: never
          body_roman_urdu?: never
          body_urdu?: never
          is_pinned?: never
          is_active?: never
          area_hint?: never
          hour_hint?: never
          view_count?: never
          created_at?: never
          updated_at?: never
        }
        Update: {
          id?: never
          title?: never
          title_roman_urdu?: never
          title_urdu?: never
          body_en?: never
          body_roman_urdu?: never
          body_urdu?: never
          is_pinned?: never
          is_active?: never
          area_hint?: never
          hour_hint?: never
          view_count?: never
          created_at?: never
          updated_at?: never
        }
        Relationships: []
      }
      custom_platforms: {
        Row: {
          id: string
          user_id: string
          platform_name: string
          platform_slug: string
          commission_pct: number
          country: string | null
          is_active: boolean
          created_at: string
        }
        Insert: {
          id?: never
          user_id: string
          platform_name: string
          platform_slug: string
          commission_pct: number
          country?: string | null
          is_active?: boolean
          created_at?: never
        }
        Update: {
          id?: never
          user_id?: never
          platform_name?: string
          platform_slug?: string
          commission_pct?: number
          country?: string | null
          is_active?: boolean
          created_at?: never
        }
        Relationships: [
          {
            foreignKeyName: 'custom_platforms_user_id_fkey'
            columns: ['user_id']
            isOneToOne: false
            referencedRelation: 'profiles'
            referencedColumns: ['id']
          },
        ]
      }
      daily_challenges: {
        Row: {
          user_id: string
          challenge_date: string
          challenge_key: 'calc_3' | 'calc_5' | 'calc_10' | 'check_heatmap' | 'log_expense' | 'share_app'
          target: number
          progress: number
          completed: boolean
          completed_at: string | null
          xp_reward: number
          created_at: string
        }
        Insert: {
          user_id?: never
          challenge_date?: never
          challenge_key?: never
          target?: never
          progress?: never
          completed?: never
          completed_at?: never
          xp_reward?: never
          created_at?: never
        }
        Update: {
          user_id?: never
          challenge_date?: never
          challenge_key?: never
          target?: never
          progress?: never
          completed?: never
          completed_at?: never
          xp_reward?: never
          created_at?: never
        }
        Relationships: [
          {
            foreignKeyName: 'daily_challenges_user_id_fkey'
            columns: ['user_id']
            isOneToOne: false
            referencedRelation: 'profiles'
            referencedColumns: ['id']
          },
        ]
      }
      daily_summaries: {
        Row: {
          user_id: string
          summary_date: string
          total_profit: number
          ride_count: number
          daily_target: number
          target_met: boolean
          updated_at: string
        }
        Insert: {
          user_id?: never
          summary_date?: never
          total_profit?: never
          ride_count?: never
          daily_target?: never
          target_met?: never
          updated_at?: never
        }
        Update: {
          user_id?: never
          summary_date?: never
          total_profit?: never
          ride_count?: never
          daily_target?: never
          target_met?: never
          updated_at?: never
        }
        Relationships: [
          {
            foreignKeyName: 'daily_summaries_user_id_fkey'
            columns: ['user_id']
            isOneToOne: false
            referencedRelation: 'profiles'
            referencedColumns: ['id']
          },
        ]
      }
      driver_achievements: {
        Row: {
          user_id: string
          achievement_key: 'first_ride' | 'ten_rides' | 'fifty_rides' | 'hundred_rides' | 'streak_7' | 'streak_30' | 'reject_master' | 'profit_5k' | 'early_bird' | 'night_owl' | 'referral_1' | 'all_platforms'
          unlocked_at: string
        }
        Insert: {
          user_id?: never
          achievement_key?: never
          unlocked_at?: never
        }
        Update: {
          user_id?: never
          achievement_key?: never
          unlocked_at?: never
        }
        Relationships: [
          {
            foreignKeyName: 'driver_achievements_user_id_fkey'
            columns: ['user_id']
            isOneToOne: false
            referencedRelation: 'profiles'
            referencedColumns: ['id']
          },
        ]
      }
      heatmap_cells: {
        Row: {
          cell_lat: number
          cell_lng: number
          day_of_week: number
          hour_of_day: number
          avg_profit: number
          ride_count: number
          area_label: string | null
          refreshed_at: string
        }
        Insert: {
          cell_lat?: never
          cell_lng?: never
          day_of_week?: never
          hour_of_day?: never
          avg_profit?: never
          ride_count?: never
          area_label?: never
          refreshed_at?: never
        }
        Update: {
          cell_lat?: never
          cell_lng?: never
          day_of_week?: never
          hour_of_day?: never
          avg_profit?: never
          ride_count?: never
          area_label?: never
          refreshed_at?: never
        }
        Relationships: []
      }
      landing_content: {
        Row: {
          key: string
          value: Json
          updated_at: string
        }
        Insert: {
          key?: never
          value?: never
          updated_at?: never
        }
        Update: {
          key?: never
          value?: never
          updated_at?: never
        }
        Relationships: []
      }
      profiles: {
        Row: {
          id: string
          full_name: string | null
          profile_photo_url: string | null
          auth_provider: string
          onboarding_done: boolean
          city: string | null
          language_pref: 'en' | 'roman_urdu' | 'urdu'
          daily_target: number
          daily_fixed_cost: number | null
          min_net_profit: number | null
          min_per_km: number | null
          min_per_hour: number | null
          target_per_km: number
          peak_surge_pct: number | null
          sos_contacts: Json
          referred_by: string | null
          referral_code: string
          streak_current: number
          streak_longest: number
          xp: number
          level: number
          created_at: string
          updated_at: string
        }
        Insert: {
          id: string
          full_name?: string | null
          profile_photo_url?: string | null
          auth_provider?: string
          onboarding_done?: never
          city?: never
          language_pref?: never
          daily_target?: never
          daily_fixed_cost?: never
          min_net_profit?: never
          min_per_km?: never
          min_per_hour?: never
          target_per_km?: never
          peak_surge_pct?: never
          sos_contacts?: never
          referred_by?: never
          referral_code?: never
          streak_current?: never
          streak_longest?: never
          xp?: never
          level?: never
          created_at?: never
          updated_at?: never
        }
        Update: {
          id?: never
          full_name?: string | null
          profile_photo_url?: never
          auth_provider?: never
          onboarding_done?: boolean
          city?: string | null
          language_pref?: 'en' | 'roman_urdu' | 'urdu'
          daily_target?: number
          daily_fixed_cost?: number | null
          min_net_profit?: number | null
          min_per_km?: number | null
          min_per_hour?: number | null
          target_per_km?: number
          peak_surge_pct?: number | null
          sos_contacts?: Json
          referred_by?: never
          referral_code?: never
          streak_current?: never
          streak_longest?: never
          xp?: never
          level?: never
          created_at?: never
          updated_at?: never
        }
        Relationships: [
          {
            foreignKeyName: 'profiles_referred_by_fkey'
            columns: ['referred_by']
            isOneToOne: false
            referencedRelation: 'profiles'
            referencedColumns: ['id']
          },
        ]
      }
      referrals: {
        Row: {
          id: string
          referrer_id: string
          referee_id: string
          reward_given: boolean
          rewarded_at: string | null
          created_at: string
        }
        Insert: {
          id?: never
          referrer_id?: never
          referee_id?: never
          reward_given?: never
          rewarded_at?: never
          created_at?: never
        }
        Update: {
          id?: never
          referrer_id?: never
          referee_id?: never
          reward_given?: never
          rewarded_at?: never
          created_at?: never
        }
        Relationships: [
          {
            foreignKeyName: 'referrals_referee_id_fkey'
            columns: ['referee_id']
            isOneToOne: true
            referencedRelation: 'profiles'
            referencedColumns: ['id']
          },
          {
            foreignKeyName: 'referrals_referrer_id_fkey'
            columns: ['referrer_id']
            isOneToOne: false
            referencedRelation: 'profiles'
            referencedColumns: ['id']
          },
        ]
      }
      rides: {
        Row: {
          id: string
          user_id: string
          vehicle_id: string | null
          distance_km: number
          fare_total: number
          platform_cut: number
          fuel_cost: number
          maintenance_cost: number
          net_profit: number | null
          peak_surge_pct: number
          pickup_lat: number | null
          pickup_lng: number | null
          pickup_area: string | null
          dropoff_area: string | null
          started_at: string
          status: 'completed' | 'cancelled'
          platform: string
          ac_on: boolean
          ai_predicted_profit: number | null
          ai_decision: 'ACCEPT' | 'NEGOTIATE' | 'REJECT' | null
          ai_confidence: number | null
          is_work_trip: boolean
          raw_input_json: Json
          schema_version: string
          app_version: string | null
          client_ref: string | null
          created_at: string
          hour_of_day: number | null
        }
        Insert: {
          id?: never
          user_id: string
          vehicle_id?: string | null
          distance_km: number
          fare_total: number
          platform_cut?: number
          fuel_cost?: number
          maintenance_cost?: number
          net_profit?: number | null
          peak_surge_pct?: number
          pickup_lat?: number | null
          pickup_lng?: number | null
          pickup_area?: string | null
          dropoff_area?: string | null
          started_at?: string
          status?: 'completed' | 'cancelled'
          platform: string
          ac_on?: boolean
          ai_predicted_profit?: number | null
          ai_decision?: 'ACCEPT' | 'NEGOTIATE' | 'REJECT' | null
          ai_confidence?: number | null
          is_work_trip?: boolean
          raw_input_json?: Json
          schema_version?: string
          app_version?: string | null
          client_ref?: string | null
          created_at?: never
          hour_of_day?: never
        }
        Update: {
          id?: never
          user_id?: never
          vehicle_id?: never
          distance_km?: never
          fare_total?: never
          platform_cut?: never
          fuel_cost?: never
          maintenance_cost?: never
          net_profit?: never
          peak_surge_pct?: never
          pickup_lat?: never
          pickup_lng?: never
          pickup_area?: never
          dropoff_area?: never
          started_at?: never
          status?: never
          platform?: never
          ac_on?: never
          ai_predicted_profit?: never
          ai_decision?: never
          ai_confidence?: never
          is_work_trip?: never
          raw_input_json?: never
          schema_version?: never
          app_version?: never
          client_ref?: never
          created_at?: never
          hour_of_day?: never
        }
        Relationships: [
          {
            foreignKeyName: 'rides_user_id_fkey'
            columns: ['user_id']
            isOneToOne: false
            referencedRelation: 'profiles'
            referencedColumns: ['id']
          },
          {
            foreignKeyName: 'rides_vehicle_of_driver'
            columns: ['vehicle_id', 'user_id']
            isOneToOne: false
            referencedRelation: 'vehicles'
            referencedColumns: ['id', 'user_id']
          },
        ]
      }
      shift_plans: {
        Row: {
          id: string
          user_id: string
          plan_date: string
          target_amount: number | null
          suggested_slots: Json
          created_at: string
          updated_at: string
        }
        Insert: {
          id?: never
          user_id: string
          plan_date: string
          target_amount?: number | null
          suggested_slots?: Json
          created_at?: never
          updated_at?: never
        }
        Update: {
          id?: never
          user_id?: string
          plan_date?: string
          target_amount?: number | null
          suggested_slots?: Json
          created_at?: never
          updated_at?: never
        }
        Relationships: [
          {
            foreignKeyName: 'shift_plans_user_id_fkey'
            columns: ['user_id']
            isOneToOne: false
            referencedRelation: 'profiles'
            referencedColumns: ['id']
          },
        ]
      }
      sos_events: {
        Row: {
          id: string
          user_id: string
          lat: number | null
          lng: number | null
          status: 'triggered' | 'resolved'
          contacts_notified: Json
          created_at: string
          client_ref: string | null
          triggered_at: string | null
        }
        Insert: {
          id?: never
          user_id: string
          lat?: number | null
          lng?: number | null
          status?: 'triggered' | 'resolved'
          contacts_notified?: Json
          created_at?: never
          client_ref?: string | null
          triggered_at?: string | null
        }
        Update: {
          id?: never
          user_id?: never
          lat?: never
          lng?: never
          status?: never
          contacts_notified?: never
          created_at?: never
          client_ref?: never
          triggered_at?: never
        }
        Relationships: [
          {
            foreignKeyName: 'sos_events_user_id_fkey'
            columns: ['user_id']
            isOneToOne: false
            referencedRelation: 'profiles'
            referencedColumns: ['id']
          },
        ]
      }
      vehicle_expenses: {
        Row: {
          id: string
          user_id: string
          vehicle_id: string
          category: 'fuel' | 'tyre' | 'engine_oil' | 'brake' | 'ac_service' | 'cng_kit' | 'battery' | 'other'
          amount: number
          description: string | null
          odometer_km: number | null
          lifespan_km: number | null
          expense_date: string
          created_at: string
          updated_at: string
        }
        Insert: {
          id?: never
          user_id: string
          vehicle_id: string
          category: 'fuel' | 'tyre' | 'engine_oil' | 'brake' | 'ac_service' | 'cng_kit' | 'battery' | 'other'
          amount: number
          description?: string | null
          odometer_km?: number | null
          lifespan_km?: number | null
          expense_date?: string
          created_at?: never
          updated_at?: never
        }
        Update: {
          id?: never
          user_id?: never
          vehicle_id?: string
          category?: 'fuel' | 'tyre' | 'engine_oil' | 'brake' | 'ac_service' | 'cng_kit' | 'battery' | 'other'
          amount?: number
          description?: string | null
          odometer_km?: number | null
          lifespan_km?: number | null
          expense_date?: string
          created_at?: never
          updated_at?: never
        }
        Relationships: [
          {
            foreignKeyName: 'vehicle_expenses_user_id_fkey'
            columns: ['user_id']
            isOneToOne: false
            referencedRelation: 'profiles'
            referencedColumns: ['id']
          },
          {
            foreignKeyName: 'vehicle_expenses_vehicle_of_driver'
            columns: ['vehicle_id', 'user_id']
            isOneToOne: false
            referencedRelation: 'vehicles'
            referencedColumns: ['id', 'user_id']
          },
        ]
      }
      vehicles: {
        Row: {
          id: string
          user_id: string
          nickname: string
          vehicle_type: 'bike' | 'auto' | 'sedan' | 'suv' | 'van'
          make: string | null
          model: string | null
          year: number | null
          fuel_type: 'petrol' | 'cng' | 'ev'
          fuel_unit: 'litre' | 'kg' | 'unit'
          fuel_price: number | null
          avg_kmpl_ac_off: number | null
          avg_kmpl_ac_on: number | null
          platform_comm_pct: number
          maintenance_per_km: number | null
          is_default: boolean
          is_active: boolean
          created_at: string
          updated_at: string
        }
        Insert: {
          id?: never
          user_id: string
          nickname: string
          vehicle_type: 'bike' | 'auto' | 'sedan' | 'suv' | 'van'
          make?: string | null
          model?: string | null
          year?: number | null
          fuel_type: 'petrol' | 'cng' | 'ev'
          fuel_unit: 'litre' | 'kg' | 'unit'
          fuel_price?: number | null
          avg_kmpl_ac_off?: number | null
          avg_kmpl_ac_on?: number | null
          platform_comm_pct?: number
          maintenance_per_km?: number | null
          is_default?: boolean
          is_active?: boolean
          created_at?: never
          updated_at?: never
        }
        Update: {
          id?: never
          user_id?: never
          nickname?: string
          vehicle_type?: 'bike' | 'auto' | 'sedan' | 'suv' | 'van'
          make?: string | null
          model?: string | null
          year?: number | null
          fuel_type?: 'petrol' | 'cng' | 'ev'
          fuel_unit?: 'litre' | 'kg' | 'unit'
          fuel_price?: number | null
          avg_kmpl_ac_off?: number | null
          avg_kmpl_ac_on?: number | null
          platform_comm_pct?: number
          maintenance_per_km?: number | null
          is_default?: boolean
          is_active?: boolean
          created_at?: never
          updated_at?: never
        }
        Relationships: [
          {
            foreignKeyName: 'vehicles_user_id_fkey'
            columns: ['user_id']
            isOneToOne: false
            referencedRelation: 'profiles'
            referencedColumns: ['id']
          },
        ]
      }
    }
    Views: Record<never, never>
    Functions: {
      bump_challenge: {
        Args: {
          p_key: string
        }
        Returns: undefined
      }
      claim_referral: {
        Args: {
          p_code: string
        }
        Returns: string
      }
      delete_ride: {
        Args: {
          p_ride_id: string
        }
        Returns: undefined
      }
      ensure_daily_challenges: {
        Args: never
        Returns: undefined
      }
      heatmap_publishing_rules: {
        Args: never
        Returns: {
          min_drivers: number
          min_account_days: number
          min_account_rides: number
          min_driving_days: number
        }[]
      }
      increment_post_views: {
        Args: {
          post_id: string
        }
        Returns: undefined
      }
      my_referrals: {
        Args: never
        Returns: {
          id: string
          referee_name: string
          rides_completed: number
          reward_given: boolean
        }[]
      }
      refresh_heatmap_cells: {
        Args: never
        Returns: undefined
      }
      refresh_streaks: {
        Args: never
        Returns: undefined
      }
      ride_totals: {
        Args: never
        Returns: {
          period: string
          net_profit: number
          rides: number
        }[]
      }
    }
    Enums: Record<never, never>
    CompositeTypes: Record<never, never>
  }
};

type ExposedSchema = Database['public'];

/** A row of a table as it is read. */
export type Tables<Name extends keyof ExposedSchema['Tables']> = ExposedSchema['Tables'][Name]['Row'];

/** What an insert into a table may carry. */
export type TablesInsert<Name extends keyof ExposedSchema['Tables']> = ExposedSchema['Tables'][Name]['Insert'];

/** What an update of a table may carry. */
export type TablesUpdate<Name extends keyof ExposedSchema['Tables']> = ExposedSchema['Tables'][Name]['Update'];
