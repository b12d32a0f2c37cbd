/*
 * Builds the English reading matter of the app as two ordered arrays, background first and
 * practice second. Each record pairs a plain heading with one HTML string. That string is made on
 * the spot: the small builders wrap each sentence block in a tag, and article joins the blocks
 * with line breaks in the order they are written. The work happens once, when the module is first
 * evaluated, and the pictures become part of the strings through their inlined addresses. Builders
 * insert text unescaped, which is why bold tags work inside paragraphs, so the prose must itself
 * be valid HTML.
 */
import type { ArticleRecord } from './types';
import { article, h1, h2, h3, p, picture, pl } from './markup';
import sleepCycles from '../../assets/articles/sleep_cycles_en.png?inline';
import indirectCycle from '../../assets/articles/indirect_cycle_en.png?inline';
import realityCheck from '../../assets/articles/reality_check_en.png?inline';
import sombrixInterval from '../../assets/articles/sombrix_interval_en.png?inline';

/**
 * Background articles, written to be read in order: the first defines "the phase", and the later
 * ones use the word without explaining it. Each heading is repeated word for word in the h1 of its
 * text, so a rename has to be made in both places. The sleep figures depend on each other: five
 * cycles of 90 minutes make 7.5 hours, which fits the advice of at least seven, and six hours is
 * four full cycles, which is where the advised morning awakening falls. Changing one figure means
 * checking the others, the picture caption included.
 */
export const aboutEn: ArticleRecord[] = [
  {
    heading: 'What the phase state is',
    text: article(
      h1('What the phase state is'),
      p(
        'The <b>phase state</b>, or simply <b>the phase</b>, is our common name for every experience in which you are fully aware of yourself while your senses show you a world other than the room you are lying in. Lucid dreams, the feeling of leaving the body, dreams in which you know perfectly well that you are dreaming: all of them are one state, reached by different roads.',
      ),
      p(
        'In the phase, perception can be as sharp as in waking life, and sometimes sharper. You see colours and small details, feel touch, warmth and weight, hear sounds and voices. At the same time your body lies asleep in bed, still and relaxed.',
      ),
      h2('Where it comes from'),
      p(
        'The phase is closely tied to REM sleep, the stage of sleep with rapid eye movements in which the most vivid dreams happen. During REM sleep the brain is almost as active as when you are awake, while the muscles of the body are switched off. If awareness returns at this moment, or if you keep it while sliding into this stage, you find yourself in the phase.',
      ),
      h2('What it is not'),
      p(
        'The phase is not a mystery and not a gift reserved for a chosen few. It is a natural ability of the human brain, studied by sleep researchers, and most people who practise regularly reach it within a few weeks. It needs no special beliefs: only attention, patience and respect for your own sleep.',
      ),
      h3('In short'),
      pl('<b>The phase</b> = full awareness + a world that feels as real as waking life + a body that sleeps.'),
    ),
  },
  {
    heading: 'Sleep cycles and the best time to practise',
    text: article(
      h1('Sleep cycles and the best time to practise'),
      p(
        'Sleep is not one uniform state. Over a night we pass through cycles of about 90 minutes, each leading from light sleep through deep sleep to REM sleep. Early in the night deep sleep dominates and the REM periods last only a few minutes. Towards morning the picture turns around: deep sleep almost disappears, and REM periods grow to twenty or forty minutes and more.',
      ),
      picture(sleepCycles, 'A night of sleep: about five cycles of 90 minutes; REM sleep grows longer towards morning, and the last two hours are the best time to practise'),
      h2('Why the morning matters'),
      p(
        'Since the phase is born in REM sleep, the second half of the night gives by far the best chances. After about six hours of sleep the brain spends much of its time in REM, and every short awakening lies right next to it. That is why most techniques in this app begin with waking up in the early morning.',
      ),
      h2('A practical schedule'),
      p(
        'Go to bed at your usual time. After about six hours of sleep, wake up with a quiet alarm or the Sombrix timer, stay up for a few minutes if you like, then go back to sleep with a firm intention to practise at every awakening. Attempts in the evening or during the day are possible, but they succeed far less often: do not let them discourage you.',
      ),
      h3('Natural awakenings'),
      p(
        'You wake up several times every night, usually without remembering it. Learning to notice these moments, and not to move in them, is half of the whole practice.',
      ),
    ),
  },
  {
    heading: 'Why people practise',
    text: article(
      h1('Why people practise'),
      p('People come to the phase for very different reasons, and each of them is a good one, as long as expectations stay realistic.'),
      h2('Curiosity and experience'),
      p(
        'For many, the phase is simply the most remarkable thing the mind can do: to stand in a world as detailed as this one, knowing that it is built by your own brain, and to explore it at will.',
      ),
      h2('Creativity and rehearsal'),
      p(
        'Musicians, athletes and speakers use the phase to rehearse movements and performances; artists and writers bring back images and ideas. Practice in the phase does not replace practice in life, but it can add to it.',
      ),
      h2('Freedom from nightmares'),
      p(
        'Realising inside a nightmare that it is a dream takes most of its power away. Learning awareness in dreams is one of the approaches sleep specialists use with people troubled by recurring nightmares.',
      ),
      h2('What to expect'),
      p(
        'The first phases are often short, from a few seconds to a minute, and strong emotions end them quickly. With each attempt they become longer, steadier and easier to control. The phase is a skill like any other: it grows with calm, regular practice, not with effort. And it is no substitute for treatment when you have a health problem.',
      ),
    ),
  },
  {
    heading: 'Safety and sleep hygiene',
    text: article(
      h1('Safety and sleep hygiene'),
      p('For a healthy person the practice is safe as long as it respects sleep. Keep to a few simple rules.'),
      h2('Protect your sleep'),
      p(
        'Do not set alarms for practice every night. Two or three mornings a week are plenty; on the other days sleep as long as you need. Keep a regular bedtime and get at least seven hours of sleep in total. If you feel tired during the day, take a break from the practice.',
      ),
      h2('Sleep paralysis'),
      p(
        'On waking you may find that you cannot move, hear noises or feel a presence in the room. This is <b>sleep paralysis</b>: the body is still in REM sleep while the mind is already awake. It is harmless and passes within seconds or minutes. To leave it, relax and concentrate on moving one finger or a toe; or use it calmly as a doorway into the phase.',
      ),
      h2('Who should be careful'),
      p(
        'If you have epilepsy, a heart condition, a mental disorder, a sleep disorder, or if you are pregnant, talk to your doctor before you start. Never combine the practice with alcohol, drugs or sleeping pills.',
      ),
      h2('Keep the phase and reality apart'),
      p(
        'Whatever you see and hear in the phase is made by your brain. Do not base real-life decisions on it. A journal in which you write down your dreams and phases helps keep a clear line between the two worlds.',
      ),
      h3('The bedroom'),
      p(
        'A dark, cool and quiet room, no screens for an hour before bed, and alarms at a moderate volume, so that they wake you gently rather than startle you.',
      ),
    ),
  },
];

/**
 * Practice articles that lean on one another: the direct method and the Sombrix steps both send
 * the reader back to the indirect method's techniques. The timer figures are plain text, not read
 * from any setting, so they must be edited by hand if the defaults change. With an interval of 3
 * minutes the short signal comes at 2:45 and the alarm at 2:59, and a duration of 30 minutes holds
 * ten full intervals. The caption repeats 0:15 and 0:01 as time left. Captions go into a
 * double-quoted alt attribute, so they must not contain a double quote.
 */
export const methodsEn: ArticleRecord[] = [
  {
    heading: 'Indirect method: practice on waking',
    text: article(
      h1('Indirect method'),
      p(
        'The indirect method is the easiest way into the phase for beginners. It uses the first seconds after waking, while the brain is still close to REM sleep.',
      ),
      picture(indirectCycle, 'On waking: do not move, try to separate at once, otherwise cycle watching images, phantom wiggling, rotation and listening for up to a minute'),
      h2('The main rule: do not move'),
      p(
        'When you wake up, do not open your eyes, do not move and do not go over the dream in your mind. Every movement pulls you further into waking. You have about five seconds.',
      ),
      h2('Try to separate at once'),
      p(
        'Before anything else, try to leave the body without using your muscles: roll out of it, stand up, float up. If the body stays behind easily, you are already in the phase.',
      ),
      h2('Cycle the techniques'),
      p('If separation does not work, switch between techniques, three to five seconds each:'),
      pl('<b>Watching images.</b> Look into the darkness in front of your closed eyes. When pictures appear, watch them calmly until they turn into a scene around you.'),
      pl('<b>Phantom wiggling.</b> Try to move a hand without moving any muscle. When you feel even a slight movement, make it as wide as you can, then try to separate again.'),
      pl('<b>Rotation.</b> Imagine turning around the long axis of your body. When the rotation begins to feel real, separate.'),
      pl('<b>Listening.</b> Listen for a hum or a noise in your head. If it grows louder, listen harder, then separate.'),
      p('Go through two or three techniques in a circle for up to a minute. When one of them works, stay with it, then try to separate again.'),
      h3('How many attempts'),
      p('Aim for four or five conscious awakenings in one morning. The first results often come within five to ten such mornings.'),
    ),
  },
  {
    heading: 'Direct method: from wakefulness',
    text: article(
      h1('Direct method'),
      p('The direct method means entering the phase without sleeping first: you lie down, stay aware, and let the body fall asleep under you.'),
      h2('When to try'),
      p(
        'Attempts at bedtime in the evening rarely succeed: the brain goes into deep sleep first. The best moment is after about six hours of sleep, when you have woken up and stayed awake for five to ten minutes.',
      ),
      h2('How'),
      p(
        'Lie comfortably, relax, breathe evenly. Keep a light, free attention: watch the images behind your eyelids, feel the weight of the body, or count slowly. Do not try hard; tension only keeps you awake. When you feel vibrations, heaviness, floating, or the images come alive, stay calm and try to separate from the body.',
      ),
      h2('Limits'),
      p(
        'Give one attempt no more than ten to twenty minutes. If it does not work, simply fall asleep with the intention to practise the indirect method at the next awakening.',
      ),
      h3('A note'),
      pl('The direct method is the hardest of the three. Do not start your practice with it.'),
    ),
  },
  {
    heading: 'Awareness in a dream',
    text: article(
      h1('Awareness in a dream'),
      p('The third road into the phase is to become aware in the middle of an ordinary dream.'),
      h2('Remember your dreams'),
      p('Keep a journal and write in it every morning, even fragments. Within one or two weeks you will remember far more.'),
      h2('Dream signs'),
      p(
        'Read the journal and look for what comes back: places, people, strange events. Decide in advance: <b>when I see this, I will ask myself whether I am dreaming.</b>',
      ),
      h2('Reality checks'),
      p(
        'Several times a day, check in earnest whether you are dreaming: look closely at your hands, read a line of text twice, try to push a finger through your palm, try to breathe with your nose pinched. In a dream these checks fail, and the habit carries over into dreams.',
      ),
      picture(realityCheck, 'Reality checks: look at your hands, push a finger through your palm, pinch your nose and breathe, read a line twice'),
      h2('Cues from outside'),
      p(
        'Light, sound or vibration cues given during REM sleep, for example by the Vesk 2 mask, find their way into dreams. Train during the day: at each cue, do a reality check, and the reflex will work at night too.',
      ),
      h3('When you become aware'),
      p('Stay calm. Look at small details and touch what is around you: this makes the dream steadier and keeps you from waking up.'),
    ),
  },
  {
    heading: 'Sombrix: practice with your phone',
    text: article(
      h1('Sombrix: practice with your phone'),
      p(
        '<b>Sombrix</b> turns your phone into a companion for the indirect method. It wakes you gently at regular intervals during your morning sleep, and you tell it that you are awake with two breaths, without moving, which is exactly what the practice needs.',
      ),
      h2('How the timer works'),
      p(
        'When you start, two countdowns run at once: the <b>interval</b> (3 minutes by default), shown large on the screen, and the <b>duration</b> of the whole practice (30 minutes by default), which runs unseen. Fifteen seconds before the interval ends, a short signal sounds: it brings you closer to waking and tells you to get ready. One second before the end the <b>alarm</b> starts, and it keeps sounding, and vibrating if vibration is on, until you stop it.',
      ),
      picture(sombrixInterval, 'One Sombrix interval: a short signal at 0:15, the alarm at 0:01, two breaths restart the interval; the duration is one interval after another'),
      h2('The breath pair'),
      p(
        'While the practice runs, the phone listens through the microphone. A breath counts when its sound rises above the <b>noise limit</b> and falls back again. Two such breaths within the <b>breathing range</b> (3 seconds by default) make a <b>breath pair</b>: the phone confirms it with a short signal, stops the alarm and starts the interval again. So you can silence every alarm lying perfectly still, just by breathing out audibly twice.',
      ),
      p(
        'In <b>deaf mode</b> the phone ignores breaths during each interval until its last fifteen seconds, so your ordinary breathing in sleep cannot restart it.',
      ),
      p('When the duration runs out, a closing signal sounds and the practice ends by itself.'),
      h2('Setting up'),
      p(
        'Open the settings from the timer screen. The large number at the top is the current microphone level. Watch it while you breathe normally and while you breathe out on purpose, and set the noise limit between the two. Choose the interval and the duration, switch vibration on or off and, if you like, choose your own alarm sound.',
      ),
      h2('How to practise'),
      pl('<b>1.</b> Sleep for about six hours, wake up and start Sombrix. Put the phone next to your pillow.'),
      pl('<b>2.</b> Fall asleep again. At the short signal, do not move: listen and get ready.'),
      pl('<b>3.</b> When the alarm sounds, stop it with two audible breaths, still without moving, and straight away try to separate from the body; if that fails, cycle the techniques of the indirect method.'),
      pl('<b>4.</b> If nothing works within a minute, let yourself fall asleep: the next interval gives you another attempt.'),
      h3('Tips'),
      p(
        'Keep the alarm at a moderate volume: a startling sound wakes you too fully. If an interval is too short to fall asleep in, make it longer. Two or three mornings with Sombrix a week are enough; on the other days, sleep as long as you need.',
      ),
    ),
  },
  {
    heading: 'Deepening and holding the phase',
    text: article(
      h1('Deepening and holding the phase'),
      p('Right after you enter, the phase is often dim and unsteady. A few simple actions make it clear and keep it going.'),
      h2('Deepening'),
      p(
        'Rub your hands together and feel them in detail. Touch the walls, the floor, the things around you. Look closely at small details from a hand\'s width away. Within seconds perception becomes as sharp as in waking life.',
      ),
      h2('Holding'),
      p(
        'Keep your senses busy the whole time: touch, look, listen. Do not stare at distant objects and do not think about your body in bed. If the picture starts to fade, rub your hands again. If you are thrown back into the body, do not move and try to separate at once: the way back is often still open.',
      ),
      h2('Ending calmly'),
      p('To end the phase, simply stop engaging your senses and relax. After waking, lie still for a moment, go over what happened, then write it down.'),
    ),
  },
];
