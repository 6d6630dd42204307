/** A row of the accounts table, as the routes and the dashboard read it. */
export interface AccountRow {
  id: number;
  household_id: number;
  user_id: number;
  name: string;
  balance_paise: number;
  is_savings: number;
  account_number: string | null;
  bank_name: string | null;
  account_holder_name: string | null;
  ifsc_code: string | null;
  branch_address: string | null;
  account_type: string | null;
  created_at: string;
  updated_at: string;
}
