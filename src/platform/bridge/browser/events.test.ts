/*
 * Pins down how the event bus adds, removes and calls listeners, above all when the list changes
 * during an emit or a listener throws. Each test makes its own bus, so no listener carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEvents } from './events'

describe('events', () => {
  it('off removes only the handler given; off without a handler removes nothing', () => {
    const bus = createEvents()
    const mine = vi.fn()
    const theirs = vi.fn()
    bus.on('Currentification', mine)
    bus.on('Currentification', theirs)
    ;(bus.off as (e: string, h?: unknown) => void)('Currentification')
    expect(bus.count('Currentification')).toBe(2)
    bus.off('Currentification', mine)
    bus.emit('Currentification', { data: 111 })
    expect(mine).not.toHaveBeenCalled()
    expect(theirs).toHaveBeenCalledWith({ data: 111 })
    expect(bus.count('Currentification')).toBe(1)
  })

  it('once runs a single time and can be removed before it runs', () => {
    const bus = createEvents()
    const once = vi.fn()
    const dropped = vi.fn()
    bus.once('uPicCropper', once)
    bus.once('uPicCropper', dropped)
    // A once listener is removed by the handler it was added with, though the bus calls it through
    // a wrapper.
    bus.off('uPicCropper', dropped)
    bus.emit('uPicCropper', 'blob:1')
    bus.emit('uPicCropper', 'blob:2')
    expect(once).toHaveBeenCalledTimes(1)
    expect(once).toHaveBeenCalledWith('blob:1')
    expect(dropped).not.toHaveBeenCalled()
    // Without a name, count sums the listeners of all events: the one that ran has removed itself.
    expect(bus.count()).toBe(0)
  })

  it('an emit reaches the listeners there when it starts', () => {
    const bus = createEvents()
    const seen: string[] = []
    const late = (p: string) => seen.push(`late ${p}`)
    const second = (p: string) => seen.push(`second ${p}`)
    bus.on('tick', (p: string) => {
      seen.push(`first ${p}`)
      bus.on('tick', late)
      bus.off('tick', second)
    })
    bus.on('tick', second)
    bus.emit('tick', 'a')
    bus.emit('tick', 'b')
    // During "a", second still runs although first has just removed it, and late has to wait.
    // During "b", first adds late again, but that new entry would run from the next emit on, so
    // "late b" appears once.
    expect(seen).toEqual(['first a', 'second a', 'first b', 'late b'])
  })

  it('a failing listener does not keep the others from running', () => {
    const bus = createEvents()
    // Keeps the expected report out of the test output and lets the test check that it was made.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    bus.on('netWorkError', () => {
      throw new Error('boom')
    })
    bus.on('netWorkError', after)
    expect(() => bus.emit('netWorkError', {})).not.toThrow()
    expect(after).toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
  })
})
