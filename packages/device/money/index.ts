export { minorDigitsOf, minorOfDecimal, parseMoneyMinor, parseTypedAmount, type MoneyInputOptions, type TypedAmount } from './money_input';
