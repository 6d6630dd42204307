import { accountText, categoryStyle, signedAmount, typeColor } from './transaction_style';

const aRow = (type: string, amount: string) => ({ type, amount });

describe('card amounts', () => {
  it.each([
    ['debit', '250', '-₹250.00', '#E53935', '#E57373'],
    ['EXPENSE', '250.5', '-₹250.50', '#E53935', '#E57373'],
    ['credit', '-250', '+₹250.00', '#43A047', '#00E676'],
    ['Income', '99', '+₹99.00', '#43A047', '#00E676'],
    ['transfer', '1000', '₹1000.00', '#1E88E5', '#64B5F6'],
    ['refund', '-250', '₹250.00', '#E53935', '#E57373'],
    ['refund', '0', '₹0.00', '#43A047', '#00E676'],
    ['debit', 'abc', '-₹0.00', '#E53935', '#E57373'],
  ])('%p of %p shows %p in %p (dark %p)', (type, amount, text, light, dark) => {
    expect(signedAmount(aRow(type, amount))).toBe(text);
    expect(typeColor(aRow(type, amount), false)).toBe(light);
    expect(typeColor(aRow(type, amount), true)).toBe(dark);
  });
});

describe('account line', () => {
  it.each([
    ['transfer', 'HDFC', 'Cash', 'HDFC → Cash'],
    ['Transfer', 'HDFC', '', 'HDFC'],
    ['debit', 'HDFC', 'Cash', 'HDFC'],
  ])('of a %p from %p to %p is %p', (type, account, other, expected) => {
    expect(accountText({ type, account, otherTransactionDetails: other })).toBe(expected);
  });
});

describe('category look', () => {
  it.each([
    ['Gas Bill', false, '#2196F3', '#1565C0', 'receipt'],
    ['milk', true, '#FF9800', '#FFD180', 'basket'],
    ['SALARY', true, '#4CAF50', '#00E676', 'wallet'],
    ['medicine', true, '#F44336', '#FF8A80', 'medical-bag'],
    ['daily essentials', false, '#009688', '#00695C', 'cash-multiple'],
    ['Other', true, '#9C27B0', '#CE93D8', 'shape'],
    ['', false, '#607D8B', '#37474F', 'cash-multiple'],
    ['food ', false, '#607D8B', '#37474F', 'cash-multiple'],
  ])('%p (dark %p) is %p with text %p and icon %p', (tag, dark, color, text, icon) => {
    expect(categoryStyle(tag, dark)).toMatchObject({ color, text, icon });
  });

  it('tints lighter in the light theme', () => {
    expect(categoryStyle('food', false).tint).toBe('#FF980014');
    expect(categoryStyle('food', true).tint).toBe('#FF980026');
    expect(categoryStyle('food', true).border).toBe('#FFD1801F');
  });
});
