import java.io.BufferedReader;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.net.URL;
import java.net.URLClassLoader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Optional;
import java.util.spi.ToolProvider;

/**
 * One JVM that runs many jobs, one at a time, so each JDK tool and the Kotlin
 * compiler start cold once per JVM instead of once per call (jvm.ts starts
 * it). A job is one line on stdin, its fields separated by NUL: an id, a
 * tool, then the tool's arguments. The tool is a JDK tool (javac, javap,
 * jdeps: java.util.spi.ToolProvider), kotlinc (K2JVMCompiler.exec, as
 * Gradle's in-process compiler strategy calls it), or run: a class path
 * and a main class run in a class loader of their own, so no static state
 * is shared between two runs. Each answer is "id exit length" on a line,
 * then that many bytes of output. End of input ends the JVM.
 */
public final class ToolHost {
  private ToolHost() {}

  public static void main(String[] args) throws Exception {
    PrintStream answers = new PrintStream(System.out, false, StandardCharsets.UTF_8);
    BufferedReader jobs =
        new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    for (String line; (line = jobs.readLine()) != null; ) {
      String[] fields = line.split("\0", -1);
      ByteArrayOutputStream output = new ByteArrayOutputStream();
      int exit;
      try (PrintStream out = new PrintStream(output, true, StandardCharsets.UTF_8)) {
        try {
          exit = run(fields[1], Arrays.copyOfRange(fields, 2, fields.length), out);
        } catch (Throwable thrown) {
          thrown.printStackTrace(out);
          exit = 70;
        }
      }
      byte[] bytes = output.toByteArray();
      answers.print(fields[0] + " " + exit + " " + bytes.length + "\n");
      answers.write(bytes);
      answers.flush();
    }
    // A compiler may leave a non-daemon thread behind; the pipe's end is the end.
    System.exit(0);
  }

  private static int run(String tool, String[] args, PrintStream out) throws Exception {
    switch (tool) {
      case "kotlinc":
        return kotlinc(args, out);
      case "run":
        return runMain(args, out);
      default:
        Optional<ToolProvider> provider = ToolProvider.findFirst(tool);
        if (provider.isEmpty()) {
          out.println("no such tool: " + tool);
          return 127;
        }
        return provider.get().run(out, out, args);
    }
  }

  private static int kotlinc(String[] args, PrintStream out) throws Exception {
    Class<?> compiler = Class.forName("org.jetbrains.kotlin.cli.jvm.K2JVMCompiler");
    Object instance = compiler.getDeclaredConstructor().newInstance();
    Method exec = compiler.getMethod("exec", PrintStream.class, String[].class);
    Object code = exec.invoke(instance, out, args);
    return (Integer) code.getClass().getMethod("getCode").invoke(code);
  }

  /** args: a class path, a main class, its arguments; what main prints is the output. */
  private static int runMain(String[] args, PrintStream out) throws Exception {
    List<URL> urls = new ArrayList<>();
    for (String entry : args[0].split(File.pathSeparator)) {
      urls.add(new File(entry).toURI().toURL());
    }
    PrintStream stdout = System.out;
    PrintStream stderr = System.err;
    try (URLClassLoader loader =
        new URLClassLoader(urls.toArray(new URL[0]), ClassLoader.getPlatformClassLoader())) {
      Method main = loader.loadClass(args[1]).getMethod("main", String[].class);
      System.setOut(out);
      System.setErr(out);
      main.invoke(null, (Object) Arrays.copyOfRange(args, 2, args.length));
      return 0;
    } catch (InvocationTargetException thrown) {
      thrown.getCause().printStackTrace(out);
      return 1;
    } finally {
      System.setOut(stdout);
      System.setErr(stderr);
    }
  }
}
