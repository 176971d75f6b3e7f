/*
 * Tests the password and e-mail patterns directly against sample values, without any form around
 * them.
 */
import { regexValidators } from './validator';

describe('regexValidators', () => {
  // Length and digit are separate conditions: 'abcd' lacks a digit, 'ab1' is one character short
  // and 'abcdefgh9' one too long.
  it.each([
    ['abc1', true],
    ['1234', true],
    ['abcdefg8', true],
    ['abcd', false],
    ['ab1', false],
    ['abcdefgh9', false],
  ])('password %j passes: %s', (value, passes) => {
    expect(regexValidators.password.test(value)).toBe(passes);
  });

  // A space is accepted only within a quoted local part, and the last domain label needs two
  // letters or more.
  it.each([
    ['instalador@velto.com.br', true],
    ['joao.silva@empresa.com', true],
    ['"joao silva"@empresa.com', true],
    ['tecnico@[192.168.0.1]', true],
    ['a-b_c+d@sub.dominio.com.br', true],
    ['usuario@localhost', false],
    ['joao..silva@empresa.com', false],
    ['.joao@empresa.com', false],
    ['joao silva@empresa.com', false],
    ['joao@empresa.c', false],
    ['joao@empresa.com.', false],
    ['joao@@empresa.com', false],
    ['joao@empresa.com ', false],
  ])('e-mail %j passes: %s', (value, passes) => {
    expect(regexValidators.email.test(value)).toBe(passes);
  });
});
