/*
 * Exercises a budget of 100 units shared between addresses, where a granted reservation resolves
 * to the function that gives its room back. The tests hold on to those functions to decide when a
 * waiting reservation can go ahead.
 */
import { expect, test } from 'vitest';
import { PhotoBudget, PhotoBudgetFullError } from '../../src/receipts/photo-budget';

const budget = (maxWaitMs = 1_000) => new PhotoBudget({ capacity: 100, perAddressShare: 0.5, maxWaitMs });
/**
 * False means still pending after 50 ms; a rejected promise makes the race itself reject.
 */
const settledSoon = async (promise: Promise<unknown>) =>
  Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 50))]);

test('an address holds at most its share; another address still finds room', async () => {
  const b = budget();
  const first = await b.reserve(50, 'a');
  const second = b.reserve(40, 'a');
  expect(await settledSoon(second)).toBe(false);
  const other = await b.reserve(50, 'b');
  expect(b.held).toBe(100);
  first();
  (await second)();
  other();
  expect(b.held).toBe(0);
});

test('past the whole budget uploads wait in order and are refused after the longest wait', async () => {
  const b = budget(100);
  const held = [await b.reserve(50, 'a'), await b.reserve(50, 'b')];
  const waiting = b.reserve(30, 'c');
  const late = b.reserve(30, 'd');
  // Leaves 50 held: one waiting 30 makes 80, a second would make 110.
  held[0]!();
  expect(await settledSoon(waiting)).toBe(true);
  expect(await settledSoon(late)).toBe(false);
  held[1]!();
  await expect(late).resolves.toBeTypeOf('function');
  // Even cut to the share of 50, this cannot join the 60 still held, so it times out after 100 ms.
  const refused = b.reserve(90, 'e');
  await expect(refused).rejects.toBeInstanceOf(PhotoBudgetFullError);
});

test('an upload larger than an address’s share is held to the share, so that it can be granted', async () => {
  const b = budget();
  const release = await b.reserve(10_000, 'a');
  expect(b.held).toBe(50);
  release();
  release();
  expect(b.held).toBe(0);
});
